// The statistics filter page, pushed full-screen over the statistics page.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonIcon, IonToggle } from "@ionic/react";
import { calendarOutline, checkmarkDone, closeCircleOutline } from "ionicons/icons";
import { statisticsDay, type VardentostatisticsModel } from "../../models/analysis/vardento_statistics_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import type { PushedPageHandle } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import {
  VardetnoStatisticsFilterState,
  type StatisticsFilterResult,
} from "./vardento_statistics_filter_state";
import "./statistics.css";

/**
 * Shows the fields of a statistics request and passes each change to the page's state object,
 * whose `setState` calls bring the new values back into the controls. The date range, sliders and
 * advanced switch display the request itself, while the two selectors work on an exchange and
 * market that the state holds apart from it. Clear swaps in a new request and leaves the page
 * open. Apply closes the page with the request as its result, and the back button closes it with
 * none.
 */
const PERIOD_TOGGLES = ["general.All", "column.1h", "column.4h", "column.1d"];

function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="statistics-filter-row">
      <span>{label + " : "}</span>
      {children}
    </div>
  );
}

/** A slider without steps; the caption names the whole value. */
function Slider(props: {
  /**
   * Also the stem of the caption's test id, which gets "-text" appended.
   */
  testId: string;
  /**
   * The lower end is fixed at 0, so a value runs from 0 to this number.
   */
  max: number;
  /**
   * Comes back from the request as a whole number. Dragging to 37.8 reports 37.8, the state cuts
   * it to 37, and the thumb and caption are then drawn at 37.
   */
  value: number;
  /**
   * Used twice, as the visible text and as the accessible name of the input, so it should contain
   * the value.
   */
  caption: string;
  /**
   * Receives the raw position, fractions included; rounding is left to the receiver.
   */
  onChange: (value: number) => void;
}): ReactElement {
  // The input is controlled: if `onChange` led to no new render with a changed `value`, React
  // would put the thumb back to the old position.
  return (
    <label className="statistics-filter-slider">
      <input
        type="range"
        data-testid={props.testId}
        min={0}
        max={props.max}
        step="any"
        value={props.value}
        aria-label={props.caption}
        onChange={(event) => props.onChange(Number(event.currentTarget.value))}
      />
      <span data-testid={`${props.testId}-text`}>{props.caption}</span>
    </label>
  );
}

export function VardetnoStatisticsFilter({
  model,
  page,
}: {
  /**
   * Edited in place, so changes made before Clear are visible to whoever else holds this object.
   * It is read only to create the state; a different object passed in a later render doesn't
   * replace the request being edited.
   */
  model: VardentostatisticsModel;
  /**
   * Closing with a one-element tuple hands the request over; closing without an argument means
   * that nothing was applied.
   */
  page: PushedPageHandle<StatisticsFilterResult>;
}): ReactElement {
  const colors = useUIColors();
  // The state gets a callback instead of the page handle, so it can finish the page on Apply
  // without knowing how the page was pushed.
  const state = useMountedState(
    () => new VardetnoStatisticsFilterState(model, (result) => page.close(result)),
  );
  // Depends on the state object and not on `state.exchg`, so the options keep the exchange the
  // page opened with. Later choices travel through `onChanged` into `setExchange`, which also
  // passes the name to the market controller.
  const exchangeOptions = useMemo(() => new ExchangeOptions({ value: state.exchg, enabled: true }), [state]);
  // Built once for the same reason. When the exchange changes, the market selector hears of it
  // through `state.marketController`, so adding `state.exchg` to the dependencies would create a
  // second path for the same change.
  const marketOptions = useMemo(
    () =>
      new MarketOptions({
        exchg: state.exchg,
        value: state.market,
        constraints: { minWidth: 40, minHeight: 40 },
      }),
    // The market selector follows its controller after the first build.
    [state],
  );
  // Read from the state in each render, because Clear replaces the request there. Using the
  // `model` prop instead would go on showing the old values after Clear.
  const request = state.model;
  const box = {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.iconColor)}`,
  };
  const header = { color: UIColors.css(colors.headerTextColorBL) };
  // The Day and StopLoss sliders are drawn only while Advance is on. Switching it off hides them
  // but leaves both numbers in the request, so they reappear unchanged when it is switched on
  // again, unless Clear came in between. The range button's text comes from the request's own
  // dates, so it changes only once the picker returns a range; a cancelled picker leaves it as it
  // was.
  return (
    <div
      className="statistics-filter"
      data-testid="statistics-filter-page"
      style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
    >
      {UIHelper.buildAppBar(colors.iconColor, tr("vardetnostats.Filters"), () => page.close(), {
        showBackAlways: true,
      })}
      <div
        className="statistics-filter-body"
        style={{
          background: UIColors.css(colors.containerBackgroundColor),
          border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
        }}
      >
        <div className="statistics-filter-heading" style={header}>
          {tr("general.Filter")}
        </div>
        <div className="statistics-filter-box" style={box}>
          <Row label={tr("column.Date")}>
            <button
              type="button"
              className="statistics-filter-range"
              data-testid="statistics-filter-range"
              style={{
                minHeight: 35,
                textAlign: "left",
                color: UIColors.css(colors.filterButtonForegroundColor),
              }}
              onClick={() => void state.openRangePicker()}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />{" "}
              {`${statisticsDay(request.StartDate)} - ${statisticsDay(request.EndDate)}`}
            </button>
          </Row>
          <div style={{ height: 3 }} />
          <Row label={tr("alerts.Exchg")}>
            <div>
              <ExchangeWidget options={exchangeOptions} onChanged={(name) => state.setExchange(name)} />
            </div>
          </Row>
          <div style={{ height: 5 }} />
          <Row label={tr("alerts.Market")}>
            <div>
              <MarketWidget
                options={marketOptions}
                controller={state.marketController}
                onChanged={(market) => state.setMarket(market)}
              />
            </div>
          </Row>
          <div style={{ height: 4 }} />
          <Row label={tr("column.Date")}>
            {/* Shown as the service's periods; choosing one is not offered yet. */}
            <div className="statistics-filter-toggles" data-testid="statistics-filter-periods">
              {PERIOD_TOGGLES.map((key) => (
                <button key={key} type="button" aria-pressed={false}>
                  {tr(key)}
                </button>
              ))}
            </div>
          </Row>
          <Slider
            testId="statistics-minprofit"
            max={100}
            value={request.MinProfit}
            caption={tr("vardetnostats.ProfitEnaugh", { profit: request.MinProfit })}
            onChange={(v) => state.setMinProfit(v)}
          />
        </div>
        <div style={{ height: 10 }} />
        <div className="statistics-filter-heading" style={header}>
          <span>{tr("vardetnostats.AdvanceSettings")}</span>
          <IonToggle
            data-testid="statistics-advance"
            aria-label={tr("vardetnostats.AdvanceSettings")}
            checked={request.Advance}
            onIonChange={(event) => state.setAdvance(event.detail.checked)}
          />
        </div>
        {request.Advance ? (
          <div className="statistics-filter-box" style={box} data-testid="statistics-advance-box">
            <Slider
              testId="statistics-day"
              max={30}
              value={request.Day}
              caption={tr("vardetnostats.ICanWait", { day: request.Day })}
              onChange={(v) => state.setDay(v)}
            />
            <Slider
              testId="statistics-stoploss"
              max={30}
              value={request.StopLoss}
              caption={tr("vardetnostats.Stoploss", { percent: request.StopLoss })}
              onChange={(v) => state.setStopLoss(v)}
            />
          </div>
        ) : null}
        <div style={{ height: 20 }} />
      </div>
      <nav
        className="statistics-filter-bar-bottom"
        style={{ background: UIColors.css(colors.containerBackgroundColor) }}
      >
        <button type="button" data-testid="statistics-filter-clear" onClick={() => state.buttonClick(0)}>
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          <span>{tr("general.Clear")}</span>
        </button>
        <button
          type="button"
          data-testid="statistics-filter-apply"
          style={{ color: UIColors.css(colors.bottomNavbarSelectedColor) }}
          onClick={() => state.buttonClick(1)}
        >
          <IonIcon icon={checkmarkDone} aria-hidden="true" />
          <span>{tr("general.Apply")}</span>
        </button>
      </nav>
    </div>
  );
}
