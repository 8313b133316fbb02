// The palette: every colour and theme-dependent image of the app by name. Each accessor answers for the
// theme current at the moment it is called, so a palette may be kept for a screen's whole life.
import { Color } from "../lib/color";
import { ColorExtensions } from "../lib/color_extensions";
import { ThemeNotifier, lightTheme, type AppTheme } from "../state/theme_notifier";

/**
 * Theme-dependent colours: [light, dark] as 32-bit ARGB; null leaves the element's theme default. Colours that
 * texts or icons are drawn in keep a contrast of at least 4.5 : 1 against the theme's backgrounds (the
 * scaffold, containers and cards), so a label in them stays readable on every panel.
 */
const THEMED = {
  borderColor: [0xffbdbdbd, 0xff2b3139],
  iconColor: [0xff707070, 0xffa0a7b2],
  /** Lines and dividers, which need not be read. */
  dividerColor: [0xffbdbdbd, 0xff5e6673],
  warningLabelColor: [0xff1565c0, 0xffffc107],
  warningColor: [0xffb0bec5, 0xfffbe4c0],
  headerTextColor: [0xff555555, 0xffb0b6bf],
  headerTextColorBL: [0xcc1e1e1e, 0xffd4d3d3],
  bigHeaderTextColor: [0xff5e6673, 0xb3ffffff],
  gridHeaderColor: [0xff757575, 0xffffffff],
  containerBackgroundColor: [0xffffffff, 0xff242930],
  containerBackgroundColorLightGray: [0xffffffff, 0xff373d46],
  getScaffoldBackgroundColor: [0xfffafafa, 0xff181a20],
  secondBackgroundColor: [0xfff5f5f5, 0xff181a20],
  colorCard: [null, 0xff373d46],
  colorLightGrey: [0xfff0f0f0, 0xff5e6673],
  colorInfo2: [0xff5e6673, 0xffbdbdbd],
  dropDownContentColor: [0xffffffff, 0xff292c33],
  dropDownButtonColor: [0xffffffff, 0xff242930],
  buttonBackgroundColor: [0xff1976d2, 0xff5e6673],
  filterButtonForegroundColor: [0xff1565c0, 0xffffffff],
  athatlButtonBackgroundColor: [0xfffafafa, 0xff5e6673],
  athatlButtonSelectedBackgroundColor: [0xff0b7a63, 0xffffc107],
  athatlButtonSelectedForegroundColor: [0xffffffff, 0xff000000],
  toogleButtonSelectedColor: [0xffffffff, 0xdd000000],
  stepperSelectionColor: [0xffc23b37, 0xffffc107],
  bottomNavbarSelectedColor: [0xff1976d2, 0xffffc107],
  tabFavoriteColor: [0xff555555, 0xffa0a7b2],
  charIconColor: [0xff1e88e5, 0xccf0ad4e],
  subtitleColor: [0x99000000, 0xffbdbdbd],
  drawerTextColor: [0xff000000, 0xffffffff],
  drawerIconColor: [0xff707070, 0xffffffff],
  inputColor: [0xdd000000, 0xffffffff],
  succesRatesBackgroundColor: [0xfff1f1f2, 0xff2d333c],
  selectedTargetBackgroundColor: [0xffeeeeee, 0xff38404b],
  /** A rise (green) and a fall (red) as the colour of a text or an icon. */
  colorGreenText: [0xff096b57, 0xff1ec5a4],
  colorRedText: [0xffab2f2b, 0xfff59d99],
  simpleAdvanceTextColor: [0xffb81a84, 0xfff06ac8],
  linkColor: [0xff1565c0, 0xff64b5f6],
} as const satisfies Record<string, readonly [number | null, number]>;

/** Colours that are the same in both themes. */
const FIXED = {
  colorGreen: 0xff1abb9c,
  colorRed: 0xffd9534f,
  colorYellow: 0xfff0ad4e,
  colorBlueCornflower: 0xff6495ed,
  colorDarkGrey: 0xff555555,
  infoColor: 0xffff8f00,
  /** A rise (green) and a fall (red) as the fill under a white text (buttons, toasts). */
  colorGreenFill: 0xff0b7a63,
  colorRedFill: 0xffc9302c,
  snackbarErrorBackgroundColor: 0xffd32f2f,
  warningAlertColor: 0xe0fbd79f,
  selectedTargetIconColor: 0xff5e6673,
  loginInputFillColor: 0x3dffffff,
  tabIndicatorColor: 0xffffc107,
  warningIconColor: 0xffffc107,
} as const;

type ThemedName = keyof typeof THEMED;
type FixedName = keyof typeof FIXED;

export interface ImageAsset {
  readonly src: string;
  readonly width?: number;
}

/** Theme values of a data grid; the grid's CSS reads the same values from the custom properties. */
export interface GridThemeData {
  readonly brightness: "light" | "dark";
  readonly gridLineColor: Color;
  readonly gridLineStrokeWidth: number;
  readonly headerBackgroundColor: Color | undefined;
  readonly currentCellBorderColor: Color | undefined;
  readonly currentCellBorderWidth: number | undefined;
  readonly frozenPaneElevation: number;
  readonly frozenPaneLineColor: Color;
  readonly frozenPaneLineWidth: number;
  readonly selectionColor: Color;
}

const TRANSPARENT = new Color(0x00000000);

function themed(light: boolean, name: ThemedName): Color {
  const [lightValue, darkValue] = THEMED[name];
  const value = light ? lightValue : darkValue;
  return new Color(value ?? 0);
}

function cssName(name: string): string {
  return `--ui-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export class UIColors {
  /** HTML colour names that service texts may use in their "uicolor" attribute, in order. */
  private readonly mappedColors: ReadonlyMap<string, () => string | undefined>;

  /** `context` is the theme holder to read; by default the one the root shows. */
  constructor(readonly context?: ThemeNotifier) {
    this.mappedColors = new Map<string, () => string | undefined>([
      ["success", () => ColorExtensions.toWebHex(this.colorGreenText)],
      ["error", () => ColorExtensions.toWebHex(this.colorRedText)],
      ["warning", () => ColorExtensions.toWebHex(this.warningLabelColor)],
      ["headerText", () => ColorExtensions.toWebHex(this.headerTextColor)],
      ["info", () => ColorExtensions.toWebHex(this.infoColor)],
      ["warning2", () => ColorExtensions.toWebHex(this.warningColor)],
      ["yellow", () => ColorExtensions.toWebHex(this.colorYellow)],
    ]);
  }

  /** A colour as CSS text (web hex, alpha last); undefined stays undefined. */
  static css(color: Color | undefined): string | undefined {
    return color === undefined ? undefined : ColorExtensions.toWebHex(color);
  }

  /** A new palette for the same theme holder. */
  get uiColors(): UIColors {
    return new UIColors(this.context);
  }

  get notifier(): ThemeNotifier | undefined {
    return this.context ?? ThemeNotifier.current;
  }

  get theme(): AppTheme {
    return this.notifier?.currentTheme ?? lightTheme;
  }

  get isLight(): boolean {
    return this.theme.brightness === "light";
  }

  /** The web-hex text of a named HTML colour, or undefined for a name the map does not hold. */
  colorMap(name: string): string | undefined {
    return this.mappedColors.get(name)?.();
  }

  private pick(name: ThemedName): Color {
    return themed(this.isLight, name);
  }

  get borderColor(): Color {
    return this.pick("borderColor");
  }
  get iconColor(): Color {
    return this.pick("iconColor");
  }
  get dividerColor(): Color {
    return this.pick("dividerColor");
  }
  get warningLabelColor(): Color {
    return this.pick("warningLabelColor");
  }
  get warningColor(): Color {
    return this.pick("warningColor");
  }
  get headerTextColor(): Color {
    return this.pick("headerTextColor");
  }
  get headerTextColorBL(): Color {
    return this.pick("headerTextColorBL");
  }
  get bigHeaderTextColor(): Color {
    return this.pick("bigHeaderTextColor");
  }
  get gridHeaderColor(): Color {
    return this.pick("gridHeaderColor");
  }
  get containerBackgroundColor(): Color {
    return this.pick("containerBackgroundColor");
  }
  get containerBackgroundColorLightGray(): Color {
    return this.pick("containerBackgroundColorLightGray");
  }
  get getScaffoldBackgroundColor(): Color {
    return this.pick("getScaffoldBackgroundColor");
  }
  get secondBackgroundColor(): Color {
    return this.pick("secondBackgroundColor");
  }
  /** Undefined in the light theme: the element keeps its theme's default. */
  get colorCard(): Color | undefined {
    return this.isLight ? undefined : this.pick("colorCard");
  }
  get colorLightGrey(): Color {
    return this.pick("colorLightGrey");
  }
  get colorInfo2(): Color {
    return this.pick("colorInfo2");
  }
  get dropDownContentColor(): Color {
    return this.pick("dropDownContentColor");
  }
  get dropDownButtonColor(): Color {
    return this.pick("dropDownButtonColor");
  }
  get buttonBackgroundColor(): Color {
    return this.pick("buttonBackgroundColor");
  }
  get filterButtonForegroundColor(): Color {
    return this.pick("filterButtonForegroundColor");
  }
  get athatlButtonBackgroundColor(): Color {
    return this.pick("athatlButtonBackgroundColor");
  }
  get athatlButtonSelectedBackgroundColor(): Color {
    return this.pick("athatlButtonSelectedBackgroundColor");
  }
  get athatlButtonSelectedForegroundColor(): Color {
    return this.pick("athatlButtonSelectedForegroundColor");
  }
  get toogleButtonSelectedColor(): Color {
    return this.pick("toogleButtonSelectedColor");
  }
  get stepperSelectionColor(): Color {
    return this.pick("stepperSelectionColor");
  }
  get bottomNavbarSelectedColor(): Color {
    return this.pick("bottomNavbarSelectedColor");
  }
  get tabFavoriteColor(): Color {
    return this.pick("tabFavoriteColor");
  }
  get charIconColor(): Color {
    return this.pick("charIconColor");
  }
  get subtitleColor(): Color {
    return this.pick("subtitleColor");
  }
  get drawerTextColor(): Color {
    return this.pick("drawerTextColor");
  }
  get drawerIconColor(): Color {
    return this.pick("drawerIconColor");
  }
  get inputColor(): Color {
    return this.pick("inputColor");
  }
  get succesRatesBackgroundColor(): Color {
    return this.pick("succesRatesBackgroundColor");
  }
  get selectedTargetBackgroundColor(): Color {
    return this.pick("selectedTargetBackgroundColor");
  }

  /** White on a selected button of the light theme (full, so that it reads on blue), black or dimmed white else. */
  toogleButtonForeColor(selected: boolean): Color {
    if (selected !== this.isLight) return new Color(0xdd000000);
    return new Color(this.isLight ? 0xffffffff : 0xb3ffffff);
  }

  gridSelectionForeColor(selected: boolean): Color {
    return new Color(selected === this.isLight ? 0xffffffff : 0xdd000000);
  }

  get colorGreen(): Color {
    return new Color(FIXED.colorGreen);
  }
  get colorRed(): Color {
    return new Color(FIXED.colorRed);
  }
  /** `colorGreen` as the colour of a text or an icon: darker in the light theme, readable on every panel. */
  get colorGreenText(): Color {
    return this.pick("colorGreenText");
  }
  /** `colorRed` as the colour of a text or an icon: darker in the light theme, lighter in the dark one. */
  get colorRedText(): Color {
    return this.pick("colorRedText");
  }
  get colorYellow(): Color {
    return new Color(FIXED.colorYellow);
  }
  get colorBlueCornflower(): Color {
    return new Color(FIXED.colorBlueCornflower);
  }
  get colorDarkGrey(): Color {
    return new Color(FIXED.colorDarkGrey);
  }
  get infoColor(): Color {
    return new Color(FIXED.infoColor);
  }
  get colorGreenFill(): Color {
    return new Color(FIXED.colorGreenFill);
  }
  get colorRedFill(): Color {
    return new Color(FIXED.colorRedFill);
  }
  get snackbarErrorBackgroundColor(): Color {
    return new Color(FIXED.snackbarErrorBackgroundColor);
  }
  get warningAlertColor(): Color {
    return new Color(FIXED.warningAlertColor);
  }
  get simpleAdvanceTextColor(): Color {
    return this.pick("simpleAdvanceTextColor");
  }
  get selectedTargetIconColor(): Color {
    return new Color(FIXED.selectedTargetIconColor);
  }
  get linkColor(): Color {
    return this.pick("linkColor");
  }
  get loginInputFillColor(): Color {
    return new Color(FIXED.loginInputFillColor);
  }
  get tabIndicatorColor(): Color {
    return new Color(FIXED.tabIndicatorColor);
  }
  get warningIconColor(): Color {
    return new Color(FIXED.warningIconColor);
  }

  get logo(): ImageAsset {
    return {
      src: this.isLight ? "asset/images/app-logo.png" : "asset/images/app-logo-white.png",
      width: 120,
    };
  }

  get getLoginBackground(): ImageAsset {
    return {
      src: this.isLight ? "asset/images/login-background.png" : "asset/images/login-background-dark.png",
    };
  }

  getDolphinIcon(active: boolean): ImageAsset {
    const name = this.isLight ? (active ? "blue" : "grey") : active ? "amber" : "lightgrey";
    return { src: `asset/images/dolphin_${name}_full.png`, width: 24 };
  }

  get getMarketPlaceImage(): string {
    return "marketplace1.png";
  }

  sfDataGridThemeData(): GridThemeData {
    const light = this.isLight;
    return {
      brightness: light ? "light" : "dark",
      gridLineColor: light ? this.borderColor : this.dividerColor,
      gridLineStrokeWidth: light ? 0.3 : 0.2,
      headerBackgroundColor: light ? undefined : TRANSPARENT,
      currentCellBorderColor: light ? undefined : TRANSPARENT,
      currentCellBorderWidth: light ? undefined : 0,
      frozenPaneElevation: 0,
      frozenPaneLineColor: this.borderColor,
      frozenPaneLineWidth: 0.1,
      selectionColor: this.warningLabelColor,
    };
  }

  /** Switches between the light and the dark theme; `closeDrawer` closes the drawer the switch sits in. */
  changeTheme(closeDrawer?: () => void): void {
    const notifier = this.notifier;
    if (notifier) {
      if (this.isLight) notifier.setDarkMode();
      else notifier.setLightMode();
    }
    closeDrawer?.();
  }

  /** Rebuilds every listener of the theme holder with the same theme. */
  refreshLayout(): void {
    this.notifier?.notifyListeners();
  }

  /**
   * Every palette colour as CSS custom properties ("--ui-border-color", "--ui-color-green", ...) for one
   * theme, so style sheets and the grid follow the theme too.
   */
  static cssVariables(brightness: "light" | "dark"): Record<string, string> {
    const light = brightness === "light";
    const vars: Record<string, string> = {};
    for (const name of Object.keys(THEMED) as ThemedName[]) {
      if (name === "colorCard" && light) continue;
      vars[cssName(name)] = ColorExtensions.toWebHex(themed(light, name));
    }
    for (const name of Object.keys(FIXED) as FixedName[]) {
      vars[cssName(name)] = ColorExtensions.toWebHex(new Color(FIXED[name]));
    }
    const grid = new UIColors(new ThemeNotifier(brightness)).sfDataGridThemeData();
    vars["--ui-grid-line-color"] = ColorExtensions.toWebHex(grid.gridLineColor);
    vars["--ui-grid-line-width"] = `${grid.gridLineStrokeWidth}px`;
    return vars;
  }

  /** A style sheet with both themes' custom properties; the dark set applies under Ionic's dark palette. */
  static cssStyleSheet(): string {
    const block = (selector: string, vars: Record<string, string>) =>
      `${selector} {\n${Object.entries(vars)
        .map(([name, value]) => `  ${name}: ${value};`)
        .join("\n")}\n}`;
    return `${block(":root", UIColors.cssVariables("light"))}\n${block(":root.ion-palette-dark", UIColors.cssVariables("dark"))}\n`;
  }
}
