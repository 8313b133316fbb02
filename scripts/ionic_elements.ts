// Ionic's React bindings are one module that imports every component's element and defines it as the bindings
// load, so each component the app names anywhere would start with the app. For every component but those
// kept, the bindings get a stand-in instead, and each app module that names one of their wrappers
// (`IonToggle`, `useIonToast`) imports the element's definition itself: the element's code goes to the chunk
// of the pages that draw it and is defined before they render.
import fs from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const STAND_IN = "\0ionic-element-stand-in:";
const DEFINITION = "\0ionic-element:";
const COMPONENT_MODULE = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;
const BINDINGS = /@ionic[\\/]react[\\/]/;
const APP_MODULE = /[\\/]src[\\/][^?]*\.[jt]sx?$/;
const ROUTING_COMPONENT = /createRoutingComponent\(\s*["'](ion-[a-z-]+)["']/g;
const COMPONENT_IMPORT = /from\s*["']@ionic\/core\/components\/(ion-[a-z-]+)\.js["']/g;
const BINDINGS_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g;

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? "-" : "") + c.toLowerCase());

/** The element tags whose wrappers or overlay hooks a module imports from the bindings. */
export function namedTags(code: string): string[] {
  const tags = new Set<string>();
  for (const [, typeOnly, list] of code.matchAll(BINDINGS_IMPORT)) {
    if (typeOnly) continue;
    for (const item of list.split(",")) {
      const name = item.trim();
      if (name.startsWith("type ")) continue;
      const wrapper = /^(?:use)?(Ion[A-Z]\w*)/.exec(name)?.[1];
      if (wrapper) tags.add(kebab(wrapper));
    }
  }
  return [...tags];
}

/**
 * What the bindings get for a component's module. The wrapper sends a prop to the element's property when the
 * element's class has one, so the stand-in class answers from the class defined under the tag by the time the
 * wrapper renders; defining is left to the modules that name the wrapper.
 */
export function standInModule(tag: string, routing = false): string {
  const name = pascal(tag);
  if (routing) return `export const ${name} = undefined;\nexport function defineCustomElement() {}`;
  return [
    `const prototype = /* @__PURE__ */ new Proxy({}, {`,
    `  has: (_, key) => key in (customElements.get(${JSON.stringify(tag)}) ?? HTMLElement).prototype,`,
    `});`,
    `export const ${name} = { name: ${JSON.stringify(name)}, prototype };`,
    `export function defineCustomElement() {}`,
  ].join("\n");
}

/**
 * The tags whose elements the bindings import from Ionic's components, and those among them whose wrappers
 * define the element with its class themselves (those get no class from the stand-in, so they define nothing).
 */
function bindingsTags(root: string): { imported: Set<string>; routing: Set<string> } {
  const code = fs.readFileSync(createRequire(`${root}/`).resolve("@ionic/react"), "utf8");
  const tags = (pattern: RegExp) => new Set([...code.matchAll(pattern)].map((m) => m[1]));
  return { imported: tags(COMPONENT_IMPORT), routing: tags(ROUTING_COMPONENT) };
}

/** `keep`: the tags the bindings go on defining themselves. */
export function ionicElements(keep: readonly string[]): Plugin {
  const kept = new Set(keep);
  let bindings = { imported: new Set<string>(), routing: new Set<string>() };
  const later = (tag: string) => bindings.imported.has(tag) && !kept.has(tag);
  return {
    name: "ionic-elements",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      bindings = bindingsTags(config.root);
    },
    resolveId(source, importer) {
      if (source.startsWith(DEFINITION)) return source;
      const tag = COMPONENT_MODULE.exec(source)?.[1];
      if (tag && later(tag) && importer && BINDINGS.test(importer)) return STAND_IN + tag;
      return null;
    },
    load(id) {
      if (id.startsWith(STAND_IN)) {
        const tag = id.slice(STAND_IN.length);
        return standInModule(tag, bindings.routing.has(tag));
      }
      if (id.startsWith(DEFINITION)) {
        const tag = id.slice(DEFINITION.length);
        return `import { defineCustomElement } from "@ionic/core/components/${tag}.js";\ndefineCustomElement();\n`;
      }
      return null;
    },
    transform(code, id) {
      if (!APP_MODULE.test(id) || id.includes("node_modules")) return null;
      const tags = namedTags(code).filter(later);
      if (tags.length === 0) return null;
      // On the first line, so the module's own lines keep their numbers.
      return {
        code: tags.map((tag) => `import ${JSON.stringify(DEFINITION + tag)};`).join("") + code,
        map: null,
      };
    },
  };
}
