// The language the translations are in now: a view that uses it renders again once a switch has loaded.
import { useSyncExternalStore } from "react";
import i18next from "i18next";

function subscribeLanguage(listener: () => void): () => void {
  i18next.on("languageChanged", listener);
  return () => i18next.off("languageChanged", listener);
}

export function useLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, () => i18next.language ?? "");
}
