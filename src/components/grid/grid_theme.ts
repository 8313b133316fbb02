// The grid library's theme made from the palette's grid theme data and the grid lines a grid shows.
import { themeQuartz, type Theme } from "ag-grid-community";
import { Color } from "../../lib/color";
import { ThemeNotifier } from "../../state/theme_notifier";
import { UIColors, type GridThemeData } from "../../theme/ui_colors";
import type { GridLinesVisibility } from "./grid_column";

/**
 * Keyed by the serialised parameters. Entries are never removed, so the map grows by one for each
 * distinct look.
 */
const themes = new Map<string, Theme>();

function css(color: Color | undefined): string | undefined {
  return color?.toCss();
}

/**
 * The false result turns a border off explicitly, so the base theme's own line does not show
 * through.
 */
function line(show: boolean, color: string, width: number) {
  return show ? { style: "solid" as const, width, color } : false;
}

export interface GridThemeInput {
  data: GridThemeData;
  gridLines: GridLinesVisibility;
  headerGridLines: GridLinesVisibility;
}

/** One theme object per distinct input, so grids of one look share it. */
export function gridTheme({ data, gridLines, headerGridLines }: GridThemeInput): Theme {
  // The grid theme data carries no general background or header text colour, so both come from a
  // palette made for the same brightness.
  const palette = new UIColors(new ThemeNotifier(data.brightness));
  const lineColor = css(data.gridLineColor)!;
  const width = data.gridLineStrokeWidth;
  const background = css(palette.containerBackgroundColor)!;
  // Each lines setting splits into a row and a column border: "horizontal" draws only the row
  // border, "vertical" only the column border, and "both" draws the two. A missing header
  // background falls back to the grid's background.
  const params = {
    browserColorScheme: data.brightness,
    backgroundColor: background,
    foregroundColor:
      data.brightness === "light" ? new Color(0xdd000000).toCss() : new Color(0xffffffff).toCss(),
    headerBackgroundColor: css(data.headerBackgroundColor) ?? background,
    headerTextColor: css(palette.gridHeaderColor),
    borderColor: lineColor,
    accentColor: css(data.selectionColor),
    selectedRowBackgroundColor: css(data.selectionColor),
    rowHoverColor: "transparent",
    columnHoverColor: "transparent",
    headerCellHoverBackgroundColor: "transparent",
    oddRowBackgroundColor: background,
    wrapperBorder: false,
    wrapperBorderRadius: 0,
    rowBorder: line(gridLines === "horizontal" || gridLines === "both", lineColor, width),
    columnBorder: line(gridLines === "vertical" || gridLines === "both", lineColor, width),
    headerRowBorder: line(headerGridLines === "horizontal" || headerGridLines === "both", lineColor, width),
    headerColumnBorder: line(headerGridLines === "vertical" || headerGridLines === "both", lineColor, width),
    pinnedColumnBorder: {
      style: "solid" as const,
      width: data.frozenPaneLineWidth,
      color: css(data.frozenPaneLineColor)!,
    },
    cellHorizontalPadding: 0,
    fontSize: 14,
    fontFamily: "inherit",
    headerFontWeight: 700,
  };
  // The literal fixes the property order, so equal settings serialise to the same string even when
  // `data` is a new object. The values must stay plain strings, numbers and booleans, or different
  // looks could share a key.
  const key = JSON.stringify(params);
  let theme = themes.get(key);
  if (!theme) {
    // `withParams` returns a new theme and leaves `themeQuartz` as it was.
    theme = themeQuartz.withParams(params);
    themes.set(key, theme);
  }
  return theme;
}
