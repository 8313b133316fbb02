// Import rules for src/, run by `npm run lint`. A file may import its own layer and the layers below it.
// A file's layer is what it does, not its folder: a file matched by a layer's `files` belongs to that layer
// (so these win over folders); any other file belongs to the layer whose `folders` hold it. Patterns are
// regexes on paths from the project root; a `files` pattern starts with its folder, written out.

/** @type {Array<{ name: string, files: string[], folders: string[] }>} low → high */
const LAYERS = [
  { name: "platform", files: ["src/config\\.ts"], folders: ["src/platform"] },
  {
    name: "toolkit",
    files: [
      "src/classes/(base_cache|cache_item|temp_container|broadcast_controller|change_notifier)\\.ts",
      "src/utulity/(datetime_utils|math_utils|strict_json|map_utils|coin_utils|exchange_utils|form_utils)\\.ts",
      "src/utulity/(html_sanitizer|markdown_parser|i18n|shared_utils)\\.ts",
    ],
    folders: ["src/extensions"],
  },
  {
    name: "records",
    files: ["src/utulity/(market_names|period_dictionaries)\\.ts"],
    folders: ["src/models"],
  },
  {
    name: "pipeline and app state",
    files: [
      "src/utulity/(api_url|api_helper|my_http_client|error_guard|error_text|helper)\\.ts",
      "src/utulity/(cache|cache_global|cache_home_page|cache_defaults|cache_market_details|app_store)\\.ts",
      "src/utulity/(event_registry|callback_utils|navigation_history|navigation_store|page_ids|all_pages)\\.ts",
      "src/utulity/(toast_bus|dialog_center|toast_center)\\.ts",
      "src/utulity/market_list_preload\\.ts",
      "src/utulity/patterns_kept_response\\.ts",
      "src/utulity/cache_detection_analysis\\.ts",
      "src/models/vardentostatistics_model\\.ts",
      "src/classes/(cookie_manager|socket_base|exchange_coin_socket_factory)\\.ts",
      "src/classes/socket_util\\.ts",
      "src/classes/(notificationservice|notification_info)\\.ts",
      "src/models/exchange/socket/[^/]+_socket\\.ts",
      "src/themes/theme_notifier\\.ts",
    ],
    folders: [],
  },
  {
    name: "view kit",
    files: ["src/models/.+_data_source\\.tsx", "src/models/grid_column_model\\.ts"],
    folders: ["src/utulity", "src/classes", "src/widgets", "src/themes"],
  },
  { name: "screens", files: [], folders: ["src/screens", "src/services"] },
  {
    name: "root",
    files: [
      "src/main\\.tsx",
      "src/push_worker\\.ts",
      "src/screens/(vardento_app|lazy_pages|dev_pages|dev_market_list|page_table)\\.tsx",
    ],
    folders: [],
  },
];

const anyOf = (patterns) => `(?:${patterns.join("|")})`;
const NAMED_FILES = LAYERS.flatMap((layer) => layer.files);

/** One regex for the files of a layer: its named files, and the rest of its folders. */
function layerPath({ files, folders }) {
  const paths = files.map((file) => `^${file}$`);
  for (const folder of folders) {
    // Files of this folder named by a layer belong to that layer.
    const named = NAMED_FILES.filter((file) => file.startsWith(`${folder}/`));
    paths.push(named.length > 0 ? `^(?!${anyOf(named)}$)${folder}/` : `^${folder}/`);
  }
  return paths.join("|");
}

const PATHS = new Map(LAYERS.map((layer) => [layer.name, layerPath(layer)]));
const RECORDS = PATHS.get("records");
const VIEW_KIT = PATHS.get("view kit");
const SOURCE = "^src/.+\\.tsx?$";
const IN_NO_LAYER = {
  path: SOURCE,
  pathNot: [`^${anyOf(NAMED_FILES)}$`, `^${anyOf(LAYERS.flatMap((layer) => layer.folders))}/`],
};
// React and its bindings, Ionic, its icons, the grid and the charts, with their type packages (matched
// wherever node_modules is, as a package may resolve outside the cruised folder).
const VIEW_PACKAGES =
  "(^|/)node_modules/(@types/)?(react|react-[^/]+|@ionic/[^/]+|ionicons|ag-grid-[^/]+|chart\\.js)/";

// One rule per layer but the top one: nothing above it.
const layerRules = LAYERS.slice(0, -1).map((layer, index) => {
  const below = LAYERS.slice(0, index + 1).map(({ name }) => name);
  return {
    name: `layer-${layer.name.replaceAll(" ", "-")}`,
    severity: "error",
    comment:
      `A ${layer.name} file imports only its own layer and those below (${below.join(" < ")}). Move the ` +
      "shared part down, or let the higher layer fill an interface at start-up (a host, a store, an event).",
    from: { path: PATHS.get(layer.name) },
    to: { path: LAYERS.slice(index + 1).map(({ name }) => PATHS.get(name)) },
  };
});

const notInALayer = {
  name: "not-in-a-layer",
  severity: "error",
  comment: "This file matches no layer: add its path to the layer table in .dependency-cruiser.cjs.",
};

/* global module -- CommonJS, while package.json makes .js files ES modules */
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "This import closes a cycle: move what both files need into a file of a lower layer.",
      from: { path: "^src/" },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: "not-to-screens",
      severity: "error",
      comment:
        "Only screens and src/main.tsx import a screen; reach a page through the navigation store and the page table.",
      from: { pathNot: "^src/(screens/|main\\.tsx$)" },
      to: { path: "^src/screens/" },
    },
    {
      name: "platform-imports-settings-only",
      severity: "error",
      comment: "src/platform/ wraps the platform facilities and imports nothing of src/ but src/config.ts.",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/(config\\.ts$|platform/)" },
    },
    {
      name: "records-import-no-view",
      severity: "error",
      comment:
        "A record is plain data: no React, Ionic, icons, grid or charts, and no view-kit file. Its grid source " +
        "goes in its own x_data_source.tsx beside it.",
      from: { path: RECORDS },
      to: { path: [VIEW_KIT, VIEW_PACKAGES] },
    },
    {
      name: "state-reaches-screens-through-navigation",
      severity: "error",
      comment:
        "A screen state imports no file of another screen (screens are grouped by the first word of their " +
        "file name): open the other screen through the navigation store, share data through the app state.",
      from: { path: "^src/screens/([a-z0-9]+)[a-z0-9_]*_state[.]ts$" },
      to: { path: "^src/screens/", pathNot: "^src/screens/$1[_.]" },
    },
    {
      name: "state-imports-no-view",
      severity: "error",
      comment: "A screen state holds no view code: it imports no .tsx file of src/screens/.",
      from: { path: "^src/screens/.+_state\\.ts$" },
      to: { path: "^src/screens/.+\\.tsx$" },
    },
    // A file in no layer is caught whether it imports, is imported, or neither.
    { ...notInALayer, from: IN_NO_LAYER, to: {} },
    { ...notInALayer, from: {}, to: IN_NO_LAYER },
    { ...notInALayer, from: { ...IN_NO_LAYER, orphan: true }, to: {} },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "(^|/)node_modules/" },
    // Style sheets, and any other file of src/ that is not TypeScript, are not code.
    exclude: { path: ["\\.css$", "^src/.+\\.(?!tsx?$)\\w+$"] },
  },
};
