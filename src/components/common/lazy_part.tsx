// A page or a part of a view whose code loads on first use.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from "react";

/**
 * A component whose code loads on first use. Once the code is in (an earlier use or a prefetch brought it),
 * it renders at once. A first use shows the placeholder, runs `onFirstVisit` (so its requests go out beside
 * the code) and swaps in the component the moment the import has finished; through Suspense React would hold
 * it back for its reveal delay, and a page's own requests with it. A failed import goes to the nearest error
 * boundary, and the next use asks again; a `quiet` part shows nothing instead and asks again when it renders
 * with new props.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { placeholder?: ReactNode; onFirstVisit?: () => void; quiet?: boolean } = {},
) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let visited = false;
  const prefetch = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Part(props: P) {
    const [part, setPart] = useState(() => (loaded ? { component: loaded } : undefined));
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    if (!part && !visited) {
      // Once per run, as the first use starts.
      visited = true;
      options.onFirstVisit?.();
    }
    useEffect(() => {
      if (part || failure) return;
      let current = true;
      prefetch().then(
        (component) => current && setPart({ component }),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [part, failure]);
    useEffect(() => {
      if (options.quiet) setFailure(undefined);
    }, [props]);
    if (failure && !options.quiet) throw failure.error;
    return part ? createElement(part.component, props) : (options.placeholder ?? null);
  }
  return Object.assign(Part, { prefetch });
}
