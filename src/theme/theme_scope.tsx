// Provides the theme holder to the tree: keeps Ionic's dark palette class and the palette's CSS custom
// properties on <html> in step with it, and re-renders the views that read colours in code.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { UIColors } from "./ui_colors";
import { ThemeNotifier } from "../state/theme_notifier";

interface ThemeScopeValue {
  readonly notifier: ThemeNotifier | undefined;
  readonly version: number;
}

const ThemeContext = createContext<ThemeScopeValue>({ notifier: undefined, version: 0 });

const STYLE_ID = "ui-colors";

export function ThemeNotifierProvider({
  notifier,
  children,
}: {
  notifier: ThemeNotifier;
  children?: ReactNode;
}) {
  if (ThemeNotifier.current !== notifier) ThemeNotifier.current = notifier;
  const version = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  const dark = !notifier.isLight;

  useLayoutEffect(() => {
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement("style");
      style.id = STYLE_ID;
      style.textContent = UIColors.cssStyleSheet();
      document.head.append(style);
    }
  }, []);

  useLayoutEffect(() => {
    document.documentElement.classList.toggle("ion-palette-dark", dark);
  }, [dark]);

  const value = useMemo(() => ({ notifier, version }), [notifier, version]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme holder above this view; the view re-renders whenever the holder notifies. */
export function useThemeNotifier(): ThemeNotifier | undefined {
  return useContext(ThemeContext).notifier;
}

/** A palette for this view, renewed whenever the theme holder notifies. */
export function useUIColors(): UIColors {
  const { notifier, version } = useContext(ThemeContext);
  return useMemo(() => {
    void version;
    return new UIColors(notifier);
  }, [notifier, version]);
}
