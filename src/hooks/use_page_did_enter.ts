// A page's "did enter" event for components that mount many times under one page (a keyed child). Ionic's own
// hook adds a callback per mounted instance and never takes it back, so the page keeps every instance's
// callback and all it closes over; here the page holds one callback that calls the instances mounted now.
import { useContext, useEffect, useRef } from "react";
import { IonLifeCycleContext, type IonLifeCycleContextInterface } from "@ionic/react";

const listenersOf = new WeakMap<IonLifeCycleContextInterface, Set<() => void>>();

function listeners(context: IonLifeCycleContextInterface): Set<() => void> {
  let set = listenersOf.get(context);
  if (!set) {
    const created = new Set<() => void>();
    context.onIonViewDidEnter(() => {
      for (const listener of [...created]) listener();
    });
    listenersOf.set(context, created);
    set = created;
  }
  return set;
}

/** Calls `callback` each time the page around the component has entered, while the component is mounted. */
export function usePageDidEnter(callback: () => void): void {
  const context = useContext(IonLifeCycleContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const set = listeners(context);
    const listener = () => latest.current();
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [context]);
}
