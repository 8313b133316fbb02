// Tab 5 of the dashboard: the ATL and ATH toggles, the span buttons and the grid of the chosen list.
import { useLayoutEffect, useMemo, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { AthDataSource, AtlDataSource } from "../../components/dashboard/ath_atl_data_source";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { isWideLayout, type ScreenSize } from "../../theme/ui_helper_text";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import { ATHATL_SPANS, AthAtlPartState, athAtlHeight } from "./tab_ath_atl_state";
import { ChoiceButton } from "./choice_button";
import "./home_sections.css";

/** The columns of a list: names, header keys and their narrow widths; none fixed in the wide layout. */
export function athAtlColumns(ath: boolean, size: ScreenSize): Array<[string, string, number]> {
  const wide = isWideLayout(size);
  const columns: Array<[string, string, number]> = [
    ["shortMarketName", "column.Coin", 90],
    ["percentage24", "column.%24h", 60],
    ["last", "column.Price", 80],
    ath ? ["highPrice", "column.ATH", 80] : ["lowPrice", "column.ATL", 80],
    ath ? ["athDiff", "column.Diff", 50] : ["atlDiff", "column.Diff", 60],
  ];
  // A width of 0 means no fixed width, so the wide layout turns the whole width column to 0. The
  // narrow widths add up to 360 for the ATH list (90, 60, 80, 80, 50) and to 370 for the ATL list,
  // whose last column is 10 wider.
  return columns.map(([name, key, width]) => [name, key, wide ? 0 : width]);
}

/**
 * Draws whichever list state.showsAth picks from the one reply that holds both, so a toggle swaps
 * source and columns without a request. It is mounted only while nothing is loading, yet the reply
 * can still be undefined after a first load that failed; the grid then gets an empty list.
 */
function Grid({ state, colors }: { state: AthAtlPartState; colors: UIColors }): ReactNode {
  const size = useViewport();
  const navigate = useNavigate();
  const ath = state.showsAth;
  const reply = state.reply;
  // Building the source anew would replace the rows behind the grid, so it is kept until the list,
  // the reply object, the colours or the navigate function changes. A load takes this component
  // off the screen while the spinner shows, so the source lasts at most from one load to the next.
  const source = useMemo(() => {
    const made = ath
      ? new AthDataSource(colors, reply?.ath ?? [])
      : new AtlDataSource(colors, reply?.atl ?? []);
    // The source is a plain object and cannot call the router hook itself, so the function is
    // handed to it before the grid sees it.
    made.navigate = (path, options) => navigate(path, options);
    return made;
  }, [ath, reply, colors, navigate]);
  const layout = athAtlColumns(ath, size);
  // athAtlColumns returns a new array on each render, which would defeat the memo if it were a
  // dependency. Its JSON text stands in for it, so the columns are rebuilt only when a name, key
  // or width differs, or the colours do.
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    return layout.map(([columnName, key, width]) =>
      new GridColumnModel({
        width,
        columnName,
        label: tr(key),
        headerColor: colors.gridHeaderColor,
        sortable: false,
        alignment: "centerLeft",
      }).gridColumn({ decoration }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors, JSON.stringify(layout)]);
  // The grid does not scroll vertically, so its box has to hold every row. With 10 rows
  // athAtlHeight gives 460 and the box is 440: 400 for the rows, 30 for the header and 10 spare.
  // Without rows it is 280.
  return (
    <div
      className="athatl-grid"
      data-testid={ath ? "athatl-grid-ath" : "athatl-grid-atl"}
      style={{ height: athAtlHeight(state.rows) - 20 }}
    >
      {UIHelper.buildGrid({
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
        // The source is one of two classes, and the cast lets the same handler serve both; the
        // compiler therefore checks nothing about the details passed here.
        onCellTap: (details) => source.onCellTap(details as never),
      })}
    </div>
  );
}

export function AthAtlPart(props: { exchange: string; exchg: string; market: string }): ReactNode {
  const colors = useUIColors();
  const state = useMountedState(() => new AthAtlPartState(props.exchange, props.exchg, props.market));
  // Each load uses the texts the container gave last.
  useLayoutEffect(() => {
    // Plain assignments are enough because nothing drawn here reads these three. They start no
    // load either: getData reads them as it builds its request, so a request already sent keeps
    // the former texts and the next one takes the new.
    state.exchange = props.exchange;
    state.exchg = props.exchg;
    state.market = props.market;
  }, [state, props.exchange, props.exchg, props.market]);
  // Comes from the interface settings, not from component state, so the toggles and the grid below
  // follow the same stored index.
  const ath = state.showsAth;
  // A span press moves the highlight at once, because selectSpan stores the day before it loads;
  // the body then shows the 120-high spinner until the latest load ends.
  return (
    <div className="athatl-part" data-testid="athatl-part">
      <div className="dashboard-choice-strip">
        <div className="dashboard-choice-row">
          <ChoiceButton
            colors={colors}
            label={tr("column.ATL")}
            selected={!ath}
            onPress={() => state.selectList(0)}
            testId="athatl-toggle-atl"
          />
          <ChoiceButton
            colors={colors}
            label={tr("column.ATH")}
            selected={ath}
            onPress={() => state.selectList(1)}
            testId="athatl-toggle-ath"
          />
        </div>
        <div className="dashboard-choice-row dashboard-choice-scroll">
          {ATHATL_SPANS.map(([key, day]) => (
            <ChoiceButton
              key={day}
              colors={colors}
              label={tr(key)}
              selected={state.selectedDay === day}
              onPress={() => state.selectSpan(day)}
              testId={`athatl-span-${day}`}
            />
          ))}
        </div>
      </div>
      <div className="dashboard-choice-body">
        {state.loading ? (
          <div style={{ height: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Loading />
          </div>
        ) : (
          <Grid state={state} colors={colors} />
        )}
      </div>
    </div>
  );
}
