// The theme holder: the light and the dark theme and which one is current. One instance lives as long as
// the app; the palette reads it on every call, and views that colour themselves in code subscribe to it.
import { Color } from "../lib/color";
import { Cache } from "./cache";
import { CallBackUtils } from "../store/callback_utils";

export type Brightness = "light" | "dark";
export type ThemeMode = "light" | "dark";

export interface AppTheme {
  readonly brightness: Brightness;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  /** Icon colour; undefined keeps the theme's default. */
  readonly iconColor: Color | undefined;
}

export const lightTheme: AppTheme = {
  brightness: "light",
  scaffoldBackgroundColor: new Color(0xfffafafa),
  canvasColor: new Color(0xffffffff),
  iconColor: new Color(0xffffffff),
};

export const darkTheme: AppTheme = {
  brightness: "dark",
  scaffoldBackgroundColor: new Color(0xff181a20),
  canvasColor: new Color(0xff242930),
  iconColor: undefined,
};

function saveToUISettings(mode: ThemeMode): Promise<void> {
  Cache.uiSettings.themeMode = mode;
  return Cache.saveUISettings();
}

export class ThemeNotifier {
  /** The holder the root shows; the palette falls back to the light theme while there is none. */
  static current: ThemeNotifier | undefined;

  readonly lightTheme = lightTheme;
  readonly darkTheme = darkTheme;
  private theme: AppTheme | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * `themeMode` is the stored choice, by default the interface settings' one: "light" starts light, anything
   * else dark. `saveThemeMode` stores a new choice, by default in the interface settings; it is not awaited.
   */
  constructor(
    themeMode: string | null | undefined = Cache.uiSettings.themeMode,
    private readonly saveThemeMode: (mode: ThemeMode) => unknown = saveToUISettings,
  ) {
    this.theme = themeMode === "light" ? lightTheme : darkTheme;
  }

  /** The current theme; the light theme when none is set. */
  get currentTheme(): AppTheme {
    return this.theme ?? lightTheme;
  }

  get isLight(): boolean {
    return this.currentTheme.brightness === "light";
  }

  setLightMode(): void {
    this.switchTo(lightTheme, "light");
  }

  setDarkMode(): void {
    this.switchTo(darkTheme, "dark");
  }

  /** Tells every listener to rebuild, with or without a change of theme. */
  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private switchTo(theme: AppTheme, mode: ThemeMode): void {
    this.theme = theme;
    void this.saveThemeMode(mode);
    this.notifyListeners();
    CallBackUtils.triggerThemeChanged();
  }
}
