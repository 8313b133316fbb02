// Page 15 of the shell: the indicator signals of one exchange in a window of days, under a filter/refresh bar.
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { IonButton, IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import { useNavigate } from "react-router-dom";
import { INDICATOR_COLUMNS, type IndicatorColumn } from "../../components/analysis/indicators_data_source";
import type { Indicator } from "../../models/analysis/indicators_model";
import { INDICATOR_PERIODS, requestDay } from "../../models/analysis/indicators_request_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { isWideLayout } from "../../theme/ui_helper_text";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import {
  DayButton,
  DayPicker,
  FilterRow,
  SignalBox,
  SignalResult,
  SignalTopBar,
  signalColumns,
  type SignalColumnSpec,
} from "../../components/analysis/analysis_page_parts";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { Loading } from "../../components/common/loading";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { SymbolsOptions, SymbolsWidget } from "../../components/selectors/symbols_widget";
import {
  INDICATOR_ITEMS,
  IndicatorsState,
  type IndicatorFilterControllers,
  type IndicatorsViews,
} from "./indicators_state";

// The grid scrolls sideways: each column is as wide as its longest header (Russian) or price needs.
const COLUMNS: Record<IndicatorColumn, SignalColumnSpec> = {
  signal: ["", 20, true],
  periodDescription: ["", 40, true],
  name: ["column.Name", 70, false],
  shortMarketName: ["column.Coin", 90, false],
  signalDate: ["column.Date", 130, false],
  price: ["column.Price", 100, false],
  lastPrice: ["column.LastPrice", 115, false],
  percentage24: ["column.%24h", 45, true],
};

/**
 * The filter dialog's content. It keeps no draft: each choice goes into the state at once, so
 * closing without OK leaves it there, and a later tap on the refresh button sends it.
 */
function IndicatorsFilter(props: {
  state: IndicatorsState;
  /**
   * Made anew at each opening by `showFilterDialog`, from the state's current choices. They carry
   * a choice from one selector to the others: a new exchange is set on both, a new quote market on
   * `symbols` 100 ms later.
   */
  controllers: IndicatorFilterControllers;
  /**
   * Closes the dialog and starts the query; no other control here queries.
   */
  ok: () => void;
}): ReactNode {
  const { state, controllers } = props;
  // The snapshot is not used; the subscription is what counts. The period buttons, the indicator,
  // the days and the checkbox all take their shown value from the state, so this view must be
  // drawn again when the state changes.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const colors = useUIColors();
  // Takes the exchange as it was on opening. `state` stays the same object when its exchange
  // changes, so the options are not remade then; the new exchange reaches the selector through
  // `controllers.market.exchg` instead.
  const marketOptions = useMemo(() => new MarketOptions({ exchg: state.exchange }), [state]);
  const exchangeOptions = useMemo(
    () => new ExchangeOptions({ value: state.exchange, enabled: true }),
    [state],
  );
  // Nothing here depends on the state: the quote market narrows the names through
  // `state.nameFilter`. With "BTC" it lets through names ending in BTC, with any other quote those
  // ending in USDT.
  const symbolsOptions = useMemo(() => new SymbolsOptions(false), []);
  const border = `1px solid ${UIColors.css(colors.borderColor)}`;
  // The page's parameter can name an indicator that is not in `INDICATOR_ITEMS`. With "RSI", say,
  // the select gets a hidden extra option so that it can show RSI, while its list still offers
  // just the four items. Once the user picks CCI, the extra option is gone.
  return (
    <div className="signal-dialog" data-testid="indicators-filter">
      <h2>{tr("general.Filters")}</h2>
      <hr className="ui-divider" />
      <FilterRow label="alerts.Market">
        <MarketWidget
          options={marketOptions}
          controller={controllers.market}
          onChanged={(market) => state.chooseQuoteMarket(market, controllers.symbols)}
        />
      </FilterRow>
      <FilterRow label="indicator.Period : ">
        <div className="signal-toggles" role="group" data-testid="indicators-period">
          {INDICATOR_PERIODS.map((period) => {
            const selected = state.period === period;
            // "All" is translated for display only; `choosePeriod` and `data-value` get the
            // untranslated value, which is also what the request carries.
            return (
              <button
                key={period}
                type="button"
                aria-pressed={selected}
                data-value={period}
                onClick={() => state.choosePeriod(period)}
                style={{
                  border,
                  background: selected ? UIColors.css(colors.warningLabelColor) : "transparent",
                  color: selected ? UIColors.css(colors.toogleButtonSelectedColor) : "inherit",
                }}
              >
                {period === "All" ? tr("general.All") : period}
              </button>
            );
          })}
        </div>
      </FilterRow>
      <FilterRow label="indicator.Indicator : ">
        <select
          className="signal-filter-select"
          data-testid="indicators-indicator"
          aria-label={tr("indicator.Indicator : ")}
          value={state.indicatorName}
          style={{ border, height: 50, background: UIColors.css(colors.containerBackgroundColor) }}
          onChange={(event) => state.chooseIndicator(event.currentTarget.value)}
        >
          {INDICATOR_ITEMS.includes(state.indicatorName as (typeof INDICATOR_ITEMS)[number]) ? null : (
            <option value={state.indicatorName} hidden>
              {state.indicatorName}
            </option>
          )}
          {INDICATOR_ITEMS.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </FilterRow>
      <FilterRow label="alerts.Exchg">
        <div data-testid="indicators-exchange" style={{ width: 150 }}>
          <ExchangeWidget
            options={exchangeOptions}
            onChanged={(exchange) => state.chooseExchange(exchange, controllers)}
          />
        </div>
      </FilterRow>
      <FilterRow label="indicator.Market : ">
        <div data-testid="indicators-symbols">
          <SymbolsWidget
            controller={controllers.symbols}
            options={symbolsOptions}
            filter={state.nameFilter}
            onChanged={(value) => state.chooseMarketName(value)}
          />
        </div>
      </FilterRow>
      <FilterRow label="indicator.Start : ">
        <DayButton
          colors={colors}
          testId="indicators-start"
          text={requestDay(state.startDate)}
          onClick={() => state.openDatePicker("start")}
        />
      </FilterRow>
      <FilterRow label="indicator.End : ">
        <DayButton
          colors={colors}
          testId="indicators-end"
          text={requestDay(state.endDate)}
          onClick={() => state.openDatePicker("end")}
        />
      </FilterRow>
      <FilterRow label="indicator.Buy Signal : ">
        <input
          type="checkbox"
          data-testid="indicators-buy-only"
          aria-label={tr("indicator.Buy Signal : ")}
          checked={state.buySignalsOnly}
          onChange={(event) => state.setBuySignalsOnly(event.currentTarget.checked)}
        />
      </FilterRow>
      <div className="signal-dialog-actions">
        <IonButton fill="solid" data-testid="indicators-filter-ok" onClick={props.ok}>
          {tr("general.OK")}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Lets the state open its dialogs without holding any markup: `showFilterDialog` and
 * `openDatePicker` call these functions, which are tied to this one state.
 */
function indicatorsViews(state: IndicatorsState): IndicatorsViews {
  return {
    filterDialog: (controllers, ok) => <IndicatorsFilter state={state} controllers={controllers} ok={ok} />,
    // The locale is read when the picker is drawn, so a change of language needs no new views
    // object.
    datePicker: (range, choose, cancel) => (
      <DayPicker range={range} choose={choose} cancel={cancel} locale={Cache.userLocale} />
    ),
  };
}

/** Page 15 of the shell; `param` names the indicator to show. */
export function Indicators({ param }: { param?: string }): ReactElement {
  // The constructor only stores `param`. `getData` applies it, at the first load and again at each
  // pull to refresh.
  const state = useMountedState(() => {
    // Started early and not waited for. The empty catch keeps a failed load from surfacing as an
    // unhandled rejection.
    void loadDataGrid().catch(() => undefined);
    return new IndicatorsState(param);
  });
  const colors = useUIColors();
  const navigate = useNavigate();
  // A layout effect runs before the browser paints, so both fields are set before the user can
  // tap. Until then the filter, the date pickers and coin taps do nothing, as the state checks for
  // these fields first.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    state.views = indicatorsViews(state);
  }, [state, navigate]);
  // Headers follow the user's language.
  const locale = useAppState(() => Cache.userLocale);
  const size = useViewport();
  const wide = isWideLayout(size);
  // `locale` is not read inside the callback, hence the lint exception. It is listed because the
  // specs hold text keys such as column.Price, and the headers must be made again in a new
  // language.
  const columns = useMemo(
    () => signalColumns(INDICATOR_COLUMNS, COLUMNS, colors, wide),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, wide, locale],
  );

  let body: ReactNode;
  // `getData` clears `pageLoading` as soon as it has started the query, not when the answer comes.
  // The wait for the answer is `queryLoading`, shown by `SignalResult` below the top bar.
  if (state.pageLoading) {
    body = (
      <SignalBox colors={colors} testId="signal-loading">
        <Loading caption />
      </SignalBox>
    );
  } else {
    // `rows` is undefined for an empty answer too, so `rowCount` is then undefined, never 0. A
    // failed query keeps the last result: after 12 signals and then a failure, both the count of
    // 12 and the error text are passed on. The retry repeats the query with the filter as it
    // stands.
    const grid = (
      <SignalResult
        colors={colors}
        loading={state.queryLoading}
        rowCount={state.rows?.length}
        screenHeight={size.height}
        emptyText={tr("indicator.Noindicators")}
        failure={
          state.loadError === undefined
            ? undefined
            : { text: state.loadError, onRetry: () => state.refreshButton() }
        }
        grid={() =>
          UIHelper.buildGrid<Indicator>({
            columns,
            source: state.sourceFor(colors),
            themeData: colors.sfDataGridThemeData(),
            rowHeight: 40,
            headerRowHeight: 30,
            allowSorting: true,
            columnWidthMode: "fill",
            // Only the coin column reacts. If two rows share a short name, a tap on either opens
            // the first of them in the answer, whatever the sorting.
            onCellTap: (details) => state.onCellTap(details),
          })
        }
      />
    );
    body = (
      <>
        <SignalTopBar
          colors={colors}
          onFilter={() => state.showFilterDialog()}
          onRefresh={() => state.refreshButton()}
        />
        {grid}
      </>
    );
  }
  return (
    <div className="ion-page" data-testid="indicators-page">
      <IonContent>
        {state.pageLoading ? null : (
          <IonRefresher
            slot="fixed"
            data-testid="signal-refresher"
            onIonRefresh={(event) => {
              // Unlike the refresh button, this goes through `getData`, which resets part of the
              // filter. Without a parameter, a chosen 4h goes back to 1d; with one, the indicator
              // and the window are set again as well.
              state.refresh();
              // Completed at once, without waiting for the query; otherwise the refresher would
              // stay open. The busy view shows the rest of the wait.
              event.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="signal-page">{body}</div>
      </IonContent>
    </div>
  );
}
