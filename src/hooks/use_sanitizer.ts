// Rich texts wait for the sanitiser, which loads on first use.
import { useEffect, useState } from "react";
import { loadSanitizer, sanitizerLoaded } from "../lib/html_sanitizer";

/** True once the sanitiser is loaded; the first text that needs it starts the load. */
export function useSanitizer(): boolean {
  const [ready, setReady] = useState(sanitizerLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadSanitizer().then(
      () => live && setReady(true),
      // The text stays empty; the next one to show tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
