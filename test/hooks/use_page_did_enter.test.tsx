/*
 * Mounts components that use usePageDidEnter under an Ionic life cycle context and fires the
 * page's enter event by hand. The context's callback list shows how many registrations pile up,
 * and the entered array shows which component was called.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from "@ionic/react";
import { usePageDidEnter } from "../../src/hooks/use_page_did_enter";

afterEach(cleanup);

function Child({ name, entered }: { name: string; entered: string[] }) {
  usePageDidEnter(() => entered.push(name));
  return null;
}

describe("usePageDidEnter", () => {
  it("keeps one callback on the page however often a keyed child mounts, and calls only the mounted one", () => {
    const page = new DefaultIonLifeCycleContext();
    const entered: string[] = [];
    // The key makes React replace the child for each new name instead of updating it, so every
    // step is a real unmount and mount.
    const view = (name: string | undefined) => (
      <IonLifeCycleContext.Provider value={page}>
        {name === undefined ? null : <Child key={name} name={name} entered={entered} />}
      </IonLifeCycleContext.Provider>
    );
    const { rerender } = render(view("a"));
    for (const name of ["b", "c", "d", "e"]) rerender(view(name));

    expect(page.ionViewDidEnterCallbacks).toHaveLength(1);
    page.ionViewDidEnter();
    expect(entered).toEqual(["e"]);

    rerender(view(undefined));
    page.ionViewDidEnter();
    expect(entered).toEqual(["e"]);
    // The registration outlives the last child, but it no longer calls anything.
    expect(page.ionViewDidEnterCallbacks).toHaveLength(1);
  });

  it("calls the latest callback a render gave", () => {
    const page = new DefaultIonLifeCycleContext();
    const entered: string[] = [];
    function Renamed({ name }: { name: string }) {
      usePageDidEnter(() => entered.push(name));
      return null;
    }
    // No key here: the same component instance renders twice, so the hook must swap in the new
    // callback without a new mount.
    const view = (name: string) => (
      <IonLifeCycleContext.Provider value={page}>
        <Renamed name={name} />
      </IonLifeCycleContext.Provider>
    );
    const { rerender } = render(view("first"));
    rerender(view("second"));
    page.ionViewDidEnter();
    expect(entered).toEqual(["second"]);
  });
});
