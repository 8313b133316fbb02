// The prediction history page, a route of its own: the market's coin, live price and live 24-hour change over
// the grid of its past predictions.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from "@ionic/react";
import { useLocation } from "react-router-dom";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { HISTORY_COLUMNS, type HistoryColumn } from "../../components/dolphin/dolphin_history_data_source";
import type { Signal } from "../../models/dolphin/dolphin_history_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { LiveCoinWidget } from "../../components/market/live_coin_widget";
import { Loading } from "../../components/common/loading";
import type { GridColumn } from "../../components/grid/grid_column";
import { DolphinHistoryState, historyGridHeight } from "./dolphin_history_state";
import "../../components/dolphin/dolphin.css";

/** The header and live values always follow the spot market of this exchange. */
const LIVE_EXCHANGE = "Binance";

/**
 * Typed by HistoryColumn, so a column added to that type without a header here does not compile.
 */
const HEADERS: Record<HistoryColumn, string> = {
  signalDate: "column.Date",
  lastPrice: "column.Price",
  expectedProfitProbability: "column.PP",
  expectedLossProbability: "column.LP",
  maxPrice: "column.MaxPrice",
  maxPriceCandleDate: "column.MaxDate",
  maxProfitPerc: "column.MaxProfit",
  minPrice: "column.MinPrice",
  minPriceCandleDate: "column.MinDate",
  maxLossPerc: "column.MaxLoss",
};

/**
 * Names, order and widths come as pairs from HISTORY_COLUMNS. The widths are fixed and do not
 * scale with the screen, unlike those of the predictions page. Sorting is off, so the records stay
 * in the order of the answer.
 */
function historyColumns(colors: UIColors): GridColumn[] {
  // One decoration is made per build and shared by all the columns.
  const decoration = new UIDecors().borderGridBottom(colors);
  return HISTORY_COLUMNS.map(([name, width]) =>
    new GridColumnModel({
      width,
      columnName: name,
      label: tr(HEADERS[name]),
      headerColor: colors.gridHeaderColor,
      sortable: false,
      alignment: "centerLeft",
    }).gridColumn({ decoration }),
  );
}

function HistoryHeader({ state, colors }: { state: DolphinHistoryState; colors: UIColors }): ReactNode {
  // Asserted, not checked: `HistoryBody` draws this header only when there is at least one record.
  // Drawing it elsewhere without that check would fail on the next line.
  const first = state.first!;
  // Taken from the sign of the newest record's change, with zero in the neutral header colour. It
  // tints only the 24-hour label and does not follow the live updates; the live value beside it is
  // drawn separately.
  const perc24Color =
    first.perc24 > 0 ? colors.colorGreen : first.perc24 < 0 ? colors.colorRed : colors.headerTextColor;
  return (
    <div
      className="dolphin-history-header"
      data-testid="dolphin-history-header"
      style={new UIDecors().containerDecor(colors)}
    >
      {UIHelper.getCoinSymbol(state.shortMarketName, LIVE_EXCHANGE, 22, { width: 22 })}
      <b data-testid="dolphin-history-market">{state.marketName}</b>
      <br />
      <br />
      <span>{tr("dolphin.Price : ")}</span>
      <span data-testid="dolphin-history-price">
        {LiveCoinWidget.static(
          (_context, datum) => {
            // Until the first live update arrives there is no datum, and the record's own price is
            // shown.
            const price = datum?.lastPrice ?? first.lastPrice;
            // The first update is weighed against the record's price.
            const previous =
              datum === undefined ? -1 : datum.previousPrice === -1 ? first.lastPrice : datum.previousPrice;
            // A previous price of -1 means there is none to compare with. With a record at 100,
            // the header first shows 100 against -1. A first update of 101 arrives with -1 as its
            // previous price and is compared with 100 instead, and later updates bring their own
            // previous price.
            return UIHelper.getLatestPriceText(colors, price, previous, {
              color: colors.bigHeaderTextColor,
              fontWeight: 700,
              usebgColor: true,
            });
          },
          LIVE_EXCHANGE,
          state.marketName,
        )}
      </span>
      <span>{" / "}</span>
      <span data-testid="dolphin-history-24h" style={{ color: UIColors.css(perc24Color) }}>
        {tr("dolphin.(24h : ")}
      </span>
      {UIHelper.livePricePercentContainer(colors, LIVE_EXCHANGE, first.perc24, state.marketName, {
        isPercent: true,
      })}
      <span>)</span>
    </div>
  );
}

function HistoryBody({ state, colors }: { state: DolphinHistoryState; colors: UIColors }): ReactNode {
  // Stands above the early return because hooks must run in the same order whether or not there
  // are records.
  const columns = useMemo(() => historyColumns(colors), [colors]);
  // The state hands back the same source while answer and palette are unchanged, so a plain redraw
  // does not give the grid new rows.
  const source = state.sourceFor(colors);
  // Covers both a market whose first load brought no answer, where the source is undefined, and an
  // answer without records. It also protects the header, which reads the first record unchecked.
  if (!source || state.rows.length === 0) {
    return (
      <div className="dolphin-column" data-testid="dolphin-history-empty">
        <div className="dolphin-history-name">{state.marketName}</div>
        {UIHelper.getNoResult(colors)}
      </div>
    );
  }
  // The grid's own vertical scrolling is off and its box is as tall as its content: 12 records
  // give 40 * 12 + 50 = 530 px, and the page scrolls. The row height of 40 must stay equal to the
  // factor in `historyGridHeight`, or the last rows would be cut off or leave a gap.
  return (
    <div className="dolphin-column" data-testid="dolphin-history-list">
      <HistoryHeader state={state} colors={colors} />
      <div data-testid="dolphin-history-grid" style={{ height: historyGridHeight(state.rows.length) }}>
        {UIHelper.buildGrid<Signal>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: 40,
          headerRowHeight: 30,
          gridLinesVisibility: "horizontal",
          headerGridLinesVisibility: "horizontal",
          verticalScrollPhysics: "never",
        })}
      </div>
    </div>
  );
}

export function DolphinHistory(props: { marketName: string; hourText: string }): ReactElement {
  // The constructor only stores the market and the hour; the request starts later, from
  // `initState`.
  const state = useMountedState(() => new DolphinHistoryState(props.marketName, props.hourText));
  const colors = useUIColors();
  const title = (
    <div className="ui-header-title" style={{ color: UIColors.css(colors.headerTextColor) }}>
      <span className="ui-header-text">{tr("dolphin.DolphinHistory")}</span>
    </div>
  );
  // The app bar stands outside the loading switch, so the title and the back button remain while a
  // load runs.
  return (
    <IonPage data-testid="dolphin-history-page">
      {UIHelper.buildAppBar(colors.iconColor, title, undefined, { showBackAlways: true })}
      <IonContent>
        {state.loading ? (
          <Loading caption />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // Not awaited: `loading` is set before the request goes out, which replaces the
                // refresher and the grid with the loading view. If the request fails, the earlier
                // records come back together with a toast.
                state.refresh();
                event.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <HistoryBody state={state} colors={colors} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The route: the market and the hour come from the query. */
export function DolphinHistoryRoute(): ReactElement {
  // Parsing undoes the encoding of `dolphinHistoryRoute`, where the hour's space and colon travel
  // escaped. The hour is called `date` in the address, and both names must match that function. A
  // missing parameter becomes an empty string, and an empty market name also gives an empty coin
  // name.
  const query = new URLSearchParams(useLocation().search);
  return <DolphinHistory marketName={query.get("marketName") ?? ""} hourText={query.get("date") ?? ""} />;
}
