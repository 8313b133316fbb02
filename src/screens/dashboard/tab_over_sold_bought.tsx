// Tab 4 of the dashboard: the Oversold and Overbought toggles, the period pop-up and the grid of the chosen
// list, with the chosen period's RSI column first and its header emphasised.
import { useMemo, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { Over, OverSoldBought } from "../../models/dashboard/over_sold_bought";
import {
  OverSoldBoughtDataSource,
  overSoldBoughtGridHeight,
} from "../../components/dashboard/over_sold_bought_data_source";
import { useUIColors } from "../../theme/theme_scope";
import type { Color } from "../../lib/color";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { isWideLayout, type ScreenSize } from "../../theme/ui_helper_text";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { PeriodsWidgetHelper } from "../../components/selectors/periods_widget_helper";
import { ChoiceButton } from "./choice_button";
import { TabsOverSoldBoughtState } from "./tab_over_sold_bought_state";
import "./home_sections.css";

/**
 * Holds plain values only, which lets Grid compare a whole layout by its JSON text.
 */
export interface RsiColumn {
  name: string;
  /** A translation key, or the text itself for the RSI columns. */
  label: string;
  /**
   * Grid passes the label through tr only when this is true; a label such as "RSI(1h)" is already
   * finished text.
   */
  translated: boolean;
  /**
   * In the narrow layout a fixed width, in the wide one 0, meaning that none is fixed.
   */
  width: number;
  /**
   * Chooses the header colour in Grid: headerTextColorBL when true, else gridHeaderColor.
   */
  emphasised: boolean;
}

/** The columns for the ordered periods; the chosen period's header is emphasised; none fixed when wide. */
export function overSoldBoughtColumns(
  periods: readonly string[],
  chosen: string,
  size: ScreenSize,
): RsiColumn[] {
  const wide = isWideLayout(size);
  // Applies the wide rule in one place, so a column added below follows it too. The last argument
  // defaults to false, which keeps the three leading columns plain.
  const column = (name: string, label: string, translated: boolean, width: number, emphasised = false) => ({
    name,
    label,
    translated,
    width: wide ? 0 : width,
    emphasised,
  });
  // The RSI columns follow the order of the periods passed in; this function marks the chosen one
  // where it stands and does not move it. Narrow widths are 240 for the first three plus 72 per
  // period, so four periods need 528, more than a phone in portrait offers, and the grid scrolls
  // sideways.
  return [
    column("shortMarketName", "column.Coin", true, 90),
    column("last", "column.Last", true, 80),
    column("percentage24", "column.%24h", true, 70),
    ...periods.map((p) => column("rsi" + p, `RSI(${p})`, false, 72, p === chosen)),
  ];
}

/**
 * Takes rows, periods and the chosen period from the state on each render and derives two things
 * from them: the source with the cell data and the columns with their headers. Both get the same
 * periods, so the cells and the headers stay in step.
 */
function Grid({ state, colors }: { state: TabsOverSoldBoughtState; colors: UIColors }): ReactNode {
  const size = useViewport();
  const navigate = useNavigate();
  const rows = state.rows;
  const periods = state.periods;
  // The rows are compared by identity, so another array makes a new source even if its content is
  // equal. The periods are compared by their joined text, where order counts: "a,b" and "b,a" are
  // different, so a reordering rebuilds the source.
  const source = useMemo(() => {
    const made = new OverSoldBoughtDataSource(colors, rows, periods);
    // Set right after construction, since the source is no component and cannot use the router
    // hook.
    made.navigate = (path, options) => navigate(path, options);
    return made;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors, rows, periods.join(","), navigate]);
  const layout = overSoldBoughtColumns(periods, state.selectedPeriod, size);
  // The JSON text of the layout covers widths, labels and the emphasis flag. Choosing another
  // period or crossing into the wide layout therefore rebuilds the headers, while a render that
  // changes none of these reuses them.
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    return layout.map((c) => {
      const color: Color = c.emphasised ? colors.headerTextColorBL : colors.gridHeaderColor;
      return new GridColumnModel({
        width: c.width,
        columnName: c.name,
        label: c.translated ? tr(c.label) : c.label,
        headerColor: color,
        sortable: false,
        alignment: "centerLeft",
      }).gridColumn({ decoration });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors, JSON.stringify(layout)]);
  // The height follows the row count because vertical scrolling is off and the page has to carry
  // the full length of the list.
  return (
    <div
      className="rsi-grid"
      data-testid="rsi-grid"
      style={{ height: overSoldBoughtGridHeight(rows.length) }}
    >
      {UIHelper.buildGrid<Over>({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: false,
        columnWidthMode: "fill",
        horizontalScrollPhysics: "clamping",
        verticalScrollPhysics: "never",
        plainRows: true,
        // One source class serves both lists, so the tap details fit it without a cast.
        onCellTap: (details) => source.onCellTap(details),
      })}
    </div>
  );
}

/**
 * Requests nothing itself: the reply arrives as a prop and goes into the state, and the toggles
 * and the period pop-up act on that state alone.
 */
export function TabsOverSoldBought(props: { reply: OverSoldBought }): ReactNode {
  const colors = useUIColors();
  const state = useMountedState(() => new TabsOverSoldBoughtState(props.reply));
  // One flag drives both toggles in opposite ways, so exactly one of them is selected.
  const overbought = state.showsOverbought;
  // The pop-up reports a choice to state.selectPeriod and is drawn with state.selectedPeriod, the
  // same value that Grid uses to emphasise a header, so the two agree.
  return (
    <div className="rsi-part" data-testid="rsi-part">
      <div className="dashboard-choice-strip">
        <div className="dashboard-choice-row">
          <ChoiceButton
            colors={colors}
            label={tr("homepage.Oversold")}
            selected={!overbought}
            width={null}
            onPress={() => state.selectList(0)}
            testId="rsi-toggle-oversold"
          />
          <ChoiceButton
            colors={colors}
            label={tr("homepage.Overbought")}
            selected={overbought}
            width={null}
            onPress={() => state.selectList(1)}
            testId="rsi-toggle-overbought"
          />
        </div>
        <div data-testid="rsi-period">
          {PeriodsWidgetHelper.popupWidget(colors, (p) => state.selectPeriod(p), state.selectedPeriod)}
        </div>
      </div>
      <div className="dashboard-choice-body">
        <Grid state={state} colors={colors} />
      </div>
    </div>
  );
}
