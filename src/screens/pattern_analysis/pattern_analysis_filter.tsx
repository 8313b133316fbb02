// The pattern analysis tool's filter dialog: detections, exchange and quote market, window, min count,
// periods, direction and ignore limit, with the favourite, "Clear" and "OK" actions.
import { useMemo, useState, type ReactElement, type ReactNode } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { CacheHomePage } from "../../state/cache_home_page";
import { tr } from "../../lib/i18n";
import type { SetState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { useAppState } from "../../hooks/use_app_state";
import { useViewport } from "../../hooks/use_viewport";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { PeriodsWidget } from "../../components/selectors/periods_widget";
import { SafeStatefulBuilder } from "../../components/common/safe_stateful_builder";
import type { PatternAnalysisFilterModel } from "./pattern_analysis_filter_state";
import { MIN_COUNTS, type PatternAnalysisToolState } from "./pattern_analysis_tool_state";
import "./pattern_analysis.css";

/**
 * Label column width in pixels, used by each Row that passes no width of its own; the ignore-limit
 * row passes 90.
 */
const LABEL_WIDTH = 70;

/**
 * Lays a label beside its control. The label keeps its width through flexShrink 0, so controls
 * start at the same left edge. An empty label still takes its 70 pixels, which keeps the detection
 * drop-down and the Short/Long buttons in line with the labelled rows.
 */
function Row(props: { label: string; width?: number; children: ReactNode }): ReactNode {
  return (
    <div className="pa-filter-row">
      <span style={{ width: props.width ?? LABEL_WIDTH, fontSize: 13, flexShrink: 0 }}>{props.label}</span>
      <div className="pa-filter-control">{props.children}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: the pressed look and aria-pressed both come from the on prop. The
 * caller's onPress must therefore change the source of that prop and redraw the dialog, or the
 * button looks unchanged after a press.
 */
function Toggle(props: { on: boolean; testId: string; onPress: () => void; children: ReactNode }) {
  const colors = useUIColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.on}
      onClick={props.onPress}
      className="pa-toggle"
      style={{
        borderColor: UIColors.css(colors.borderColor),
        background: props.on ? UIColors.css(colors.warningLabelColor) : "transparent",
        color: props.on ? UIColors.css(colors.toogleButtonSelectedColor) : "inherit",
      }}
    >
      {props.children}
    </button>
  );
}

/** The detection drop-down: a button with the count, opening the checklist panel. */
function DetectionDropDown(props: { model: PatternAnalysisFilterModel; setState: SetState }) {
  // The model is a plain object changed in place, which React does not notice. Its changes are
  // wrapped in the dialog's setState, and that also redraws the OK button, whose okEnabled depends
  // on the same checks.
  const { model, setState } = props;
  // Whether the panel is open is local to this drop-down; neither the model nor the page knows of
  // it, so opening and closing it leaves the filter values alone.
  const [open, setOpen] = useState(false);
  const colors = useUIColors();
  const size = useViewport();
  // Counted afresh from the checklist on each render. Zero picks the "nothing selected" text, and
  // it is the same condition under which the model refuses OK.
  const count = model.checkedCount;
  // The panel follows the viewport width between 200 and 400 pixels: a 360 pixel screen gives 360,
  // a 1024 pixel one gives 400, and 150 gives 200.
  const width = Math.min(400, Math.max(200, size.width));
  return (
    <div className="pa-detections">
      <button
        type="button"
        data-testid="pa-detections"
        className="pa-detections-button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ borderColor: UIColors.css(colors.borderColor) }}
      >
        <span>
          {count === 0
            ? tr("pattern.NoDetectionSelected")
            : tr("pattern.DetectionsSelected", { Count: count })}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open ? (
        <div className="pa-checklist" data-testid="pa-checklist" style={{ width, height: 390 }}>
          <label className="pa-check-row pa-select-all">
            <span style={{ color: UIColors.css(colors.colorBlueCornflower) }}>{tr("general.SelectAll")}</span>
            <input
              type="checkbox"
              data-testid="pa-select-all"
              checked={model.checks.length > 0 && model.allChecked}
              onChange={() => setState(() => model.toggleAll())}
            />
          </label>
          <div className="pa-check-list">
            {model.checks.map((check, i) => (
              <label key={check.name} className="pa-check-row">
                <input
                  type="checkbox"
                  data-testid={`pa-check-${check.name}`}
                  checked={check.checked}
                  onChange={() => setState(() => model.toggle(i))}
                />
                <span>{check.name}</span>
              </label>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the dialog from two sources with different lifetimes. Window and periods are edited on the
 * model and reach the page only through ok(). Min count, direction and ignore limit are set on the
 * state at once, and exchange and market go through the model straight to its page, so leaving
 * without OK does not take those back.
 */
function FilterBody(props: {
  state: PatternAnalysisToolState;
  model: PatternAnalysisFilterModel;
  setState: SetState;
}) {
  const { state, model, setState } = props;
  const colors = useUIColors();
  // The favourite button follows the sign-in and the saved queries.
  useAppState(() => CacheHomePage.userQueries);
  // Called for the subscription alone; the returned value is not used. Dropping the call would
  // leave the favourite button stale after a sign-in or sign-out while the dialog is open.
  useAppState(() => Cache.loginResponse);
  // Built once per state object, so redraws hand the selector the same options instead of a new
  // set each time. The value is the exchange at the first render; later choices do not rebuild it.
  const exchangeOptions = useMemo(() => new ExchangeOptions({ value: state.exchg, enabled: true }), [state]);
  // Also fixed at the first render, exchange included. A later exchange choice reaches the market
  // selector through model.marketController, whose exchg chooseExchange updates, and not through
  // these options.
  const marketOptions = useMemo(
    () =>
      new MarketOptions({
        exchg: state.exchg,
        value: state.market,
        constraints: { minWidth: 40, minHeight: 40 },
      }),
    [state],
  );
  // Native fields keep the browser's light look unless told the theme's colours.
  const fieldStyle = {
    background: UIColors.css(colors.dropDownButtonColor),
    color: UIColors.css(colors.inputColor),
    border: `1px solid ${UIColors.css(colors.borderColor)}`,
  };
  // Decides both whether a favourite button exists and how the action row is laid out: spread to
  // both ends with it, centred without it.
  const offered = state.favoriteOffered;
  // isFavorite is asked only when favourites are offered. The result picks between the delete and
  // the add button.
  const saved = offered && state.isFavorite();
  // Shared by the add and delete buttons. The redraw has to wait for the action to finish, because
  // isFavorite is read during render and an earlier redraw could still show the old button.
  const favorite = async (action: () => Promise<void>) => {
    await action();
    // Called without a change function: the action has already done its work, and only a redraw is
    // wanted.
    setState();
  };
  return (
    <div
      className="pa-filter"
      data-testid="pa-filter"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <h2 style={{ fontSize: 16, fontWeight: 700, color: UIColors.css(colors.headerTextColorBL) }}>
        {tr("general.Filters")}
      </h2>
      <hr className="ui-divider" />
      <Row label="">
        <DetectionDropDown model={model} setState={setState} />
      </Row>
      <Row label={tr("alerts.Exchg")}>
        <ExchangeWidget
          options={exchangeOptions}
          onChanged={(name) => setState(() => model.chooseExchange(name))}
        />
      </Row>
      <Row label={tr("alerts.Market")}>
        <div data-testid="pa-market">
          <MarketWidget
            options={marketOptions}
            controller={model.marketController}
            onChanged={(market) => model.chooseMarket(market)}
          />
        </div>
      </Row>
      <Row label={tr("pattern.Search In : ")}>
        <select
          data-testid="pa-window"
          aria-label={tr("pattern.Search In : ")}
          value={model.searchWindow}
          onChange={(event) => setState(() => model.chooseWindow(event.currentTarget.value))}
          style={{ height: 36, ...fieldStyle }}
        >
          {state.searchInList.map((option) => (
            <option key={option.value} value={option.value}>
              {option.name}
            </option>
          ))}
        </select>
      </Row>
      <Row label={tr("pattern.Min Count : ")}>
        <div className="pa-toggles">
          {MIN_COUNTS.map((n, i) => (
            <Toggle
              key={n}
              testId={`pa-min-${n}`}
              on={state.minCountSelection[i] === true}
              onPress={() => setState(() => state.setMinCount(n))}
            >
              {n}
            </Toggle>
          ))}
          <span style={{ fontSize: 13 }}>{tr("pattern.Patterns")}</span>
        </div>
      </Row>
      <Row label={tr("glossary.Period") + " : "}>
        <div style={{ overflowX: "auto" }}>
          <PeriodsWidget
            options={{
              value: model.periods,
              enabled: true,
              includeAll: true,
              constraints: { minWidth: 40, minHeight: 40 },
              // Goes to the model without a redraw, as nothing else in the dialog depends on the
              // periods. The model stores a copy of the array, so later changes to the selector's
              // own array cannot reach it.
              onChanged: (periods) => model.choosePeriods(periods),
            }}
          />
        </div>
      </Row>
      <Row label="">
        <div className="pa-toggles">
          <Toggle
            testId="pa-short"
            on={state.directionSelection[0] === true}
            onPress={() => setState(() => state.setDirection(true))}
          >
            Short
          </Toggle>
          <Toggle
            testId="pa-long"
            on={state.directionSelection[1] === true}
            onPress={() => setState(() => state.setDirection(false))}
          >
            Long
          </Toggle>
        </div>
      </Row>
      <div style={{ height: 10 }} />
      <Row label={tr("pattern.Ignore(%) > : ")} width={90}>
        <input
          data-testid="pa-ignore"
          aria-label={tr("pattern.Ignore(%) > : ")}
          type="number"
          inputMode="numeric"
          value={state.ignoreText}
          onChange={(event) => setState(() => state.setIgnoreText(event.currentTarget.value))}
          style={{ width: 200, height: 45, ...fieldStyle }}
        />
      </Row>
      <div className="pa-filter-actions" style={{ justifyContent: offered ? "space-between" : "center" }}>
        {offered ? (
          saved ? (
            <IonButton
              fill="clear"
              data-testid="pa-favorite-delete"
              onClick={() => void favorite(() => state.deleteQuery())}
            >
              {tr("general.DeleteFromFavorite")}
            </IonButton>
          ) : (
            <IonButton
              fill="clear"
              data-testid="pa-favorite-add"
              onClick={() => void favorite(() => state.addQuery())}
            >
              {tr("general.AddToFavorite")}
            </IonButton>
          )
        ) : null}
        <div style={{ display: "flex", gap: 5 }}>
          <IonButton fill="clear" data-testid="pa-clear" onClick={() => setState(() => model.clear())}>
            {tr("general.Clear")}
          </IonButton>
          <IonButton fill="solid" data-testid="pa-ok" disabled={!model.okEnabled} onClick={() => model.ok()}>
            {tr("general.OK")}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** The dialog's content; it redraws itself through its own builder. */
export function PatternAnalysisFilter(props: {
  state: PatternAnalysisToolState;
  /**
   * Belongs to one opening of the dialog: its constructor copies the page's window and periods, so
   * a reused model would show the earlier edits instead of the page's current values.
   */
  model: PatternAnalysisFilterModel;
}): ReactElement {
  // The builder supplies the setState that the whole dialog shares. FilterBody is rendered as a
  // component and not called as a function, so its hooks belong to it and its memoized options
  // survive the builder's redraws.
  return <SafeStatefulBuilder builder={(setState) => <FilterBody {...props} setState={setState} />} />;
}
