// The detections filter page, pushed full-screen over the detections page.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonIcon, IonToggle } from "@ionic/react";
import { calendarOutline, checkmarkDone, closeCircleOutline, star, starOutline } from "ionicons/icons";
import type { PatternFilterResult, PatternFilterValues } from "../../models/analysis/pattern_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { CacheHomePage } from "../../state/cache_home_page";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import type { PushedPageHandle } from "../../components/common/push_page";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { PeriodsWidget } from "../../components/selectors/periods_widget";
import { PatternFilterState, type SignalToggle } from "./pattern_filter_state";
import "../../components/common/patterns.css";

/**
 * The label is shown as passed in, so a caller that wants the " :" after it adds it to the
 * translated text.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="pattern-filter-row">
      <span>{label}</span>
      <div>{children}</div>
    </div>
  );
}

/**
 * A switch holds no value of its own: `checked` comes from the page state and a change goes back
 * through `onChange`. The callback gets the new value, not a request to flip, so the same event
 * arriving twice leaves the same setting.
 */
function Switch(props: { label: string; checked: boolean; testId: string; onChange: (on: boolean) => void }) {
  return (
    <div className="pattern-filter-switch">
      <span>{props.label}</span>
      <IonToggle
        data-testid={props.testId}
        aria-label={props.label}
        checked={props.checked}
        onIonChange={(event) => props.onChange(event.detail.checked)}
      />
    </div>
  );
}

/**
 * For display only, day first: 5 March 2024 reads 05.03.2024. The saved query writes its days with
 * `queryDayText` instead, so changing this pattern does not affect stored favourites.
 */
const day = (date: Date) => DateTimeUtils.formatPattern(date, "dd.MM.yyyy");

/**
 * Draws the filter from a `PatternFilterState` and sends every control's change back to it. There
 * are two ways out: Apply closes the page with the full result, and the app bar's back button
 * closes it with none.
 */
export function PatternFilter({
  values,
  page,
}: {
  /**
   * Starting values, read in the state's constructor; after that the controls show what the state
   * holds, not these.
   */
  values: PatternFilterValues;
  /**
   * The opener must accept a close without a result, which is what back gives.
   */
  page: PushedPageHandle<PatternFilterResult>;
}): ReactElement {
  const colors = useUIColors();
  // The state gets a plain callback in place of the page handle, so it can finish the page without
  // knowing how it was pushed. The result is a positional list, so its order in `buttonClick` must
  // match what the opener reads.
  const state = useMountedState(() => new PatternFilterState(values, (result) => page.close(result)));
  state.uiColors = colors;
  // The sign-in state and the saved queries decide the favourite item.
  useAppState(() => CacheHomePage.userQueries);
  // `buttonClick` checks `favoriteOffered` again at the tap to work out which item an index means.
  // Redrawing on a sign-in change keeps the bar on screen in step with that check.
  useAppState(() => Cache.loginResponse);
  // These are only the selector's starting values, so the exchange and market are left out of the
  // dependencies. Later exchange changes reach it through `marketController`, whose `exchg` is set
  // by `setExchange`.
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
  // Kept for the life of the state, like the market options. A new choice comes back through
  // `setExchange`, which also moves the market selector to that exchange.
  const exchangeOptions = useMemo(() => new ExchangeOptions({ value: state.exchg, enabled: true }), [state]);
  const box = { background: UIColors.css(colors.containerBackgroundColor) };
  // Positions count here, because a tap passes only the item's index. With the favourite item the
  // bar is 0 favourite, 1 Clear, 2 Apply. Without it Clear sits at 0, and `buttonClick` adds one
  // to get back to `FilterButton.Clear`. A new or moved item needs the same change in
  // `FilterButton`.
  const bar: Array<{ key: string; label: string; icon: string }> = [];
  if (state.favoriteOffered) {
    // One item serves both actions: `buttonClick` asks `isFavorite` again, deletes or adds
    // accordingly, then redraws so that the star and label change.
    const saved = state.isFavorite();
    bar.push({
      key: "favorite",
      label: tr(saved ? "general.DeleteFromFavorite" : "general.AddToFavorite"),
      icon: saved ? star : starOutline,
    });
  }
  // Clear keeps the page open and switches off the detection types and the other filters; dates,
  // periods, exchange, market and Buy/Sell stay as they are.
  bar.push({ key: "clear", label: tr("general.Clear"), icon: closeCircleOutline });
  // Apply takes over a picked range only when both its ends are set, otherwise the dates the page
  // was opened with go back.
  bar.push({ key: "apply", label: tr("general.Apply"), icon: checkmarkDone });

  // The range button shows the picked dates once a range is accepted; a refused one leaves the
  // earlier dates in place. The Detections switch is derived from the types: with three listed and
  // one off it shows off, and switching it on sets all three. A type with no entry in `detections`
  // shows as off.
  return (
    <div
      className="pattern-filter"
      data-testid="pattern-filter"
      style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
    >
      {UIHelper.buildAppBar(colors.iconColor, tr("pattern.DetectionFilters"), () => page.close(), {
        showBackAlways: true,
      })}
      <div className="pattern-filter-body">
        <ExchangeWidget options={exchangeOptions} onChanged={(name) => state.setExchange(name)} />
        <Row label={tr("alerts.Market")}>
          <MarketWidget
            options={marketOptions}
            controller={state.marketController}
            onChanged={(market) => state.setMarket(market)}
          />
        </Row>
        <Row label={tr("general.Range") + " :"}>
          <button
            type="button"
            className="date-range-button"
            data-testid="pattern-filter-range"
            onClick={() => void state.openRangePicker()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />{" "}
            {`${tr("pattern.Dates")} : ${day(state.shownStart)} - ${day(state.shownEnd)}`}
          </button>
        </Row>
        <Row label={tr("glossary.Period") + " :"}>
          <div style={{ overflowX: "auto" }}>
            <PeriodsWidget
              options={{
                value: state.periods,
                enabled: true,
                includeAll: true,
                constraints: { minWidth: 40, minHeight: 40 },
                // `setPeriods` stores the list without a redraw. Apply and the favourite request
                // read it from the state later, and the next render passes it back in as `value`.
                onChanged: (periods) => state.setPeriods(periods),
              }}
            />
          </div>
        </Row>
        {state.otherFilters.size > 0 ? (
          <div className="pattern-filter-box" style={box}>
            {[...state.otherFilters].map(([key, on]) => (
              <Switch
                key={key}
                label={key}
                checked={on}
                testId={`other-filter-${key}`}
                onChange={(v) => state.setOtherFilter(key, v)}
              />
            ))}
          </div>
        ) : null}
        <Row label={tr("alerts.Signal")}>
          <div className="pattern-filter-toggles">
            {(["Buy", "Sell"] as SignalToggle[]).map((signal) => (
              <button
                key={signal}
                type="button"
                data-testid={`pattern-filter-${signal}`}
                aria-pressed={state.signals.has(signal)}
                onClick={() => state.toggleSignal(signal)}
              >
                {signal}
              </button>
            ))}
          </div>
        </Row>
        <Switch
          label={tr("menu.Detections") + ": "}
          checked={state.allSelected}
          testId="pattern-filter-all"
          onChange={(on) => state.setAll(on)}
        />
        <div className="pattern-filter-box" style={box} data-testid="pattern-filter-types">
          {state.alertTypes.map((type) => (
            <Switch
              key={type.id}
              label={type.name}
              checked={state.detections.get(type.id) === true}
              testId={`pattern-type-${type.id}`}
              onChange={(on) => state.setDetection(type.id, on)}
            />
          ))}
        </div>
      </div>
      <nav className="pattern-filter-bar" data-testid="pattern-filter-bar">
        {bar.map((item, index) => (
          <button
            key={item.key}
            type="button"
            data-testid={`pattern-filter-${item.key}`}
            onClick={() => void state.buttonClick(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
