// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { namedTags, standInModule } from "../../scripts/ionic_elements";

// An aliased import counts under its original name, and the hook useIonToast stands for ion-toast.
// Type imports, setupIonicReact and imports from another package name no tag.
describe("the tags a module's imports from the bindings name", () => {
  it.each([
    ['import { IonToggle, IonItemSliding } from "@ionic/react";', ["ion-toggle", "ion-item-sliding"]],
    [
      'import { IonRefresher as Refresher, useIonToast } from "@ionic/react";',
      ["ion-refresher", "ion-toast"],
    ],
    [
      'import {\n  IonFab,\n  type IonModalCustomEvent,\n  setupIonicReact,\n} from "@ionic/react";',
      ["ion-fab"],
    ],
    ['import type { IonInput } from "@ionic/react";', []],
    ['import { IonInput } from "@ionic/react-router";', []],
  ])("%s", (code, tags) => expect(namedTags(code)).toEqual(tags));
});

describe("the bindings' stand-in for a component module", () => {
  it("answers which props are properties from the class defined under its tag", async () => {
    const source = standInModule("ion-demo-toggle");
    // A data URL lets the generated source be imported as a real module without writing a file.
    const url = `data:text/javascript,${encodeURIComponent(source)}`;
    const module = (await import(/* @vite-ignore */ url)) as {
      IonDemoToggle: { name: string; prototype: object };
      defineCustomElement(): void;
    };
    const { IonDemoToggle } = module;
    expect(IonDemoToggle.name).toBe("IonDemoToggle");
    module.defineCustomElement();
    // The module's own defineCustomElement registers nothing, so the tag stays free for the
    // definition below.
    expect(customElements.get("ion-demo-toggle")).toBeUndefined();
    expect("checked" in IonDemoToggle.prototype).toBe(false);
    expect("hidden" in IonDemoToggle.prototype).toBe(true);
    // The prototype looks the class up at each "in" check: "checked" is unknown until this
    // definition, whereas "hidden" was already found.
    customElements.define(
      "ion-demo-toggle",
      class extends HTMLElement {
        get checked() {
          return false;
        }
      },
    );
    expect("checked" in IonDemoToggle.prototype).toBe(true);
  });
});
