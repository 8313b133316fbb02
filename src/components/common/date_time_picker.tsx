// Ionic's datetime element, defined on first use: through the React wrappers its code would join the first load.
import { useEffect, useRef, useState, type ReactNode } from "react";

declare module "react" {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      "ion-datetime": DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

let defined = false;
let defining: Promise<void> | undefined;

function defineDatetime(): Promise<void> {
  defining ??= import("@ionic/core/components/ion-datetime.js").then(
    (module) => {
      module.defineCustomElement();
      defined = true;
    },
    (error: unknown) => {
      defining = undefined;
      throw error;
    },
  );
  return defining;
}

export interface DateTimePickerProps {
  presentation: "date" | "time";
  value: string;
  min?: string;
  max?: string;
  hourCycle?: "h12" | "h23";
  locale?: string;
  /** Each value the user picks, as the element's ISO text. */
  onChange: (value: string) => void;
}

export function DateTimePicker({ onChange, ...properties }: DateTimePickerProps): ReactNode {
  const element = useRef<HTMLElement>(null);
  const [ready, setReady] = useState(defined);
  const [failed, setFailed] = useState(false);
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    if (ready) return;
    let live = true;
    defineDatetime().then(
      () => live && setReady(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ready]);

  // Properties, not attributes, and only those that changed: setting the value again would turn the wheels
  // back while the user turns them.
  const given = useRef(new WeakMap<HTMLElement, Record<string, unknown>>());
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const last = given.current.get(node) ?? {};
    const changes = Object.fromEntries(
      Object.entries(properties).filter(([key, value]) => !(key in last) || last[key] !== value),
    );
    Object.assign(node, changes);
    given.current.set(node, { ...last, ...changes });
  });

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
      if (typeof value === "string") changed.current(value);
    };
    node.addEventListener("ionChange", listener);
    return () => node.removeEventListener("ionChange", listener);
  }, [ready]);

  if (failed) return null;
  if (!ready) return <div className="date-time-picker-pending" data-testid="date-time-picker-pending" />;
  return <ion-datetime ref={element} />;
}
