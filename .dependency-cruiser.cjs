// Import rules for src/ and standin/, run by `npm run lint` (docs/architecture.md, "Layers and direction").
// A file's folder is its layer: a file imports its own layer and the layers below it, never one above. A
// layer is either a list of folders (with their subfolders) or the feature folders of one parent folder;
// feature folders of one layer do not import each other (what two features share moves down a layer, or
// into the layer's shared folder). No import closes a cycle, in src/ or in standin/.
// test/lint_rules.test.ts plants a back-import for each rule in a small tree and checks that it is caught.

/**
 * Low → high. `folders`: the layer's folders; `features`: a parent folder whose subfolders are this layer's
 * features (but those that a lower layer names); `files`: single files directly in src/.
 * @type {Array<{ name: string, folders?: string[], features?: string, files?: string[] }>}
 */
const LAYERS = [
  { name: "platform", folders: ["src/platform"] },
  { name: "toolkit", folders: ["src/lib"] },
  { name: "shared records", folders: ["src/models/common"] },
  { name: "records", features: "src/models" },
  { name: "store", folders: ["src/store"] },
  { name: "clients", features: "src/client" },
  { name: "app state", folders: ["src/state"] },
  { name: "theme", folders: ["src/theme"] },
  { name: "hooks", folders: ["src/hooks"] },
  { name: "grid kit", folders: ["src/components/grid"] },
  { name: "common kit", folders: ["src/components/common"] },
  { name: "market kit", folders: ["src/components/market"] },
  { name: "kit front", folders: ["src/components/kit"] },
  { name: "selectors", folders: ["src/components/selectors"] },
  { name: "feature parts", features: "src/components" },
  { name: "screens", features: "src/screens" },
  { name: "root", folders: ["src/app"], files: ["src/main.tsx"] },
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const anyOf = (patterns) => `(?:${patterns.join("|")})`;
const ALL_FOLDERS = LAYERS.flatMap((layer) => layer.folders ?? []);

/** The folders a lower or equal layer names inside `parent`, as names relative to it. */
function claimedIn(parent) {
  return ALL_FOLDERS.filter((folder) => folder.startsWith(`${parent}/`)).map((folder) =>
    escape(folder.slice(parent.length + 1)),
  );
}

/** The feature folders of `parent`: its subfolders that no layer names. */
function featurePath(parent) {
  const claimed = claimedIn(parent);
  const not = claimed.length > 0 ? `(?!${anyOf(claimed)}/)` : "";
  return `^${escape(parent)}/${not}([^/]+)/`;
}

/** One regex for the files of a layer. */
function layerPath({ folders = [], features, files = [] }) {
  const paths = [
    ...folders.map((folder) => `^${escape(folder)}/`),
    ...files.map((file) => `^${escape(file)}$`),
  ];
  if (features) paths.push(featurePath(features));
  return paths.join("|");
}

const PATHS = LAYERS.map(layerPath);
// Every layer below the view kit, whose first layer is the theme.
const BELOW_VIEW = PATHS.slice(
  0,
  LAYERS.findIndex(({ name }) => name === "theme"),
);
// React and its bindings, Ionic, its icons, the grid, the charts and the slider, with their type packages.
// A package is matched wherever its node_modules is (it may resolve outside the cruised folder), and by its
// bare name too: the cruise reads no "exports" field, so a package or subpath that only "exports" names
// stays unresolved and is named as the import wrote it ("react-chartjs-2", "swiper/react").
const VIEW_PACKAGE_NAMES = "(react|react-[^/]+|@ionic/[^/]+|ionicons|ag-grid-[^/]+|chart\\.js|swiper)";
const VIEW_PACKAGES = [`(^|/)node_modules/(@types/)?${VIEW_PACKAGE_NAMES}/`, `^${VIEW_PACKAGE_NAMES}(/|$)`];
const NODE_MODULES = "(^|/)node_modules/";

// One rule per layer but the top one: nothing above it.
const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.name.replaceAll(" ", "-")}`,
  severity: "error",
  comment:
    `A ${layer.name} file imports only its own layer and those below (` +
    `${LAYERS.slice(0, index + 1)
      .map(({ name }) => name)
      .join(" < ")}). Move the shared part down, or let the higher layer fill an interface at start-up ` +
    "(a host, a store, an event).",
  from: { path: PATHS[index] },
  to: { path: PATHS.slice(index + 1) },
}));

// One rule per layer of features: a feature folder imports no other feature folder of its layer.
const featureRules = LAYERS.filter((layer) => layer.features).map(({ name, features }) => {
  const claimed = claimedIn(features);
  return {
    name: `feature-${name.replaceAll(" ", "-")}`,
    severity: "error",
    comment:
      `A feature folder of ${features}/ imports no other feature folder there: move what both need into a ` +
      "lower layer; a screen opens another screen through the navigation store.",
    from: { path: featurePath(features) },
    to: {
      path: `^${escape(features)}/[^/]+/`,
      pathNot: `^${escape(features)}/${anyOf([...claimed, "$1"])}/`,
    },
  };
});

const SOURCE = "^src/.+\\.tsx?$";
const IN_NO_LAYER = { path: SOURCE, pathNot: PATHS };
const notInALayer = {
  name: "not-in-a-layer",
  severity: "error",
  comment:
    "This file is in no layer's folder: put it in the folder of its layer (docs/architecture.md), or a new " +
    "feature folder of that layer.",
};

const noViewBelowTheViewKit = {
  name: "no-view-below-the-view-kit",
  severity: "error",
  comment:
    "The platform, the toolkit, the records, the store, the clients and the app state hold no view code: " +
    "no .tsx file, no React (nor its bindings), Ionic, icons, grid, charts or slider. Translate with " +
    "`tr()` of src/lib/i18n.ts; let the view kit turn a record into cells.",
};

/* global module -- CommonJS, while package.json makes .js files ES modules */
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "This import closes a cycle: move what both files need into a file of a lower layer.",
      from: { path: "^(src|standin)/" },
      to: { circular: true },
    },
    ...layerRules,
    ...featureRules,
    // A .tsx file is view code too: its JSX imports React's runtime, which the cruise does not see. One
    // below the view kit is caught by what imports it and by what it imports.
    { ...noViewBelowTheViewKit, from: { path: BELOW_VIEW }, to: { path: [...VIEW_PACKAGES, "\\.tsx$"] } },
    { ...noViewBelowTheViewKit, from: { path: BELOW_VIEW, pathNot: "\\.ts$" }, to: {} },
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
    {
      name: "not-outside-src",
      severity: "error",
      comment:
        "A file of src/ imports src/ and packages only: never the stand-in, the tests, the end-to-end roads, " +
        "the scripts or the benchmarks, which the build would carry into the app.",
      from: { path: "^src/" },
      to: { path: "^(?!src/)", pathNot: NODE_MODULES, dependencyTypesNot: ["core"], couldNotResolve: false },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: NODE_MODULES },
    // Style sheets, and any other file that is not TypeScript, are not code.
    exclude: { path: ["\\.css$", "^(src|standin)/.+\\.(?!tsx?$)\\w+$"] },
  },
};
