// The hourly predictions page: the hour block (step back and forward, pick a day and an hour, filter) over the
// grid of the hour's predictions.
import { useLayoutEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { chevronBack, chevronForward, filter, informationCircle } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import i18next from "i18next";
import { Color } from "../../lib/color";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import {
  PREDICTION_COLUMNS,
  type PredictionColumn,
} from "../../components/dolphin/dolphin_prediction_data_source";
import type { Signal } from "../../models/dolphin/dolphin_prediction_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import { DateTimePicker } from "../../components/common/date_time_picker";
import type { GridColumn } from "../../components/grid/grid_column";
import {
  DolphinState,
  gridBoxHeight,
  LIMIT_KEYS,
  type DayRange,
  type DolphinViews,
  type LimitKey,
} from "./dolphin_state";
import "../../components/dolphin/dolphin.css";

/**
 * A fixed colour for the "no prediction" icon; it does not change with the theme's palette.
 */
const AMBER = new Color(0xffffc107);

/**
 * Values travel as text in the forms `pickedHour` reads: a date begins with yyyy-MM-dd, and a time
 * is HH:mm, alone at the start or after a T.
 */
interface DatetimeProps {
  presentation: "date" | "time";
  value: string;
  min?: string;
  max?: string;
  onChange: (value: string) => void;
}

/** Ionic's datetime; reports each value the user picks. */
function Datetime({ onChange, ...props }: DatetimeProps): ReactNode {
  // The time picker is held to hours 00 to 23 whatever the locale prefers, which matches
  // `pickedHour`, where an hour above 23 is refused. The locale falls back to English while
  // i18next has no language set.
  return (
    <DateTimePicker
      presentation={props.presentation}
      min={props.min}
      max={props.max}
      value={props.value}
      hourCycle={props.presentation === "time" ? "h23" : undefined}
      locale={i18next.language || "en"}
      onChange={onChange}
    />
  );
}

/**
 * Share of the screen's width per column; 126 % in all, so the grid scrolls sideways. At 360 px a price of
 * ten decimals and the Russian "Profit" header still fit their columns.
 */
const COLUMN_SHARES: Record<PredictionColumn, [label: string, share: number]> = {
  marketName: ["column.Coin", 0.3],
  lastPrice: ["column.Price", 0.26],
  expectedProfitProbability: ["column.PP", 0.16],
  expectedLossProbability: ["column.LP", 0.16],
  maxProfitPerc: ["column.Profit", 0.19],
  maxLossPerc: ["column.Loss", 0.19],
};

/**
 * These texts are lookup keys for `tr`, so their spaces and colons are part of the key and must
 * match the translations exactly.
 */
const LIMIT_LABELS: Record<LimitKey, string> = {
  minPP: "dolphin.Min PP : ",
  maxPP: "dolphin.Max PP : ",
  minLP: "dolphin.Min LP : ",
  maxLP: "dolphin.Max LP : ",
};

/**
 * The order comes from PREDICTION_COLUMNS; COLUMN_SHARES only supplies header and width. On a 360
 * px screen the coin column gets 108 px, the price 94 (93.6 rounded), each probability 58 and
 * profit and loss 68 each, 454 px in all.
 */
function predictionColumns(colors: UIColors, screenWidth: number): GridColumn[] {
  return PREDICTION_COLUMNS.map((name) =>
    new GridColumnModel({
      width: Math.round(screenWidth * COLUMN_SHARES[name][1]),
      columnName: name,
      label: tr(COLUMN_SHARES[name][0]),
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: "centerLeft",
    }).gridColumn(),
  );
}

/**
 * Without a `cancel` handler only OK is drawn, as in the filter dialog. The test id is a prefix:
 * "dolphin-date" gives dolphin-date-ok and dolphin-date-cancel.
 */
function DialogButtons(props: { ok: () => void; cancel?: () => void; testId: string }): ReactNode {
  return (
    <div className="dolphin-dialog-actions">
      {props.cancel ? (
        <IonButton fill="clear" data-testid={`${props.testId}-cancel`} onClick={props.cancel}>
          {tr("general.Cancel")}
        </IonButton>
      ) : null}
      <IonButton fill="solid" data-testid={`${props.testId}-ok`} onClick={props.ok}>
        {tr("general.OK")}
      </IonButton>
    </div>
  );
}

/**
 * A pick stays in this component until OK hands it to `choose`; the state then closes this dialog
 * and opens the time picker with that day. Cancel drops the pick.
 */
function DatePicker(props: { range: DayRange; choose: (v: string) => void; cancel: () => void }): ReactNode {
  // Seeded with the first day shown, so OK without touching the picker chooses that day, which
  // `dayRange` has already kept between min and max.
  const [value, setValue] = useState(props.range.start);
  return (
    <div className="dolphin-dialog" data-testid="dolphin-date-picker">
      <Datetime
        presentation="date"
        min={props.range.min}
        max={props.range.max}
        value={props.range.start}
        onChange={setValue}
      />
      <DialogButtons testId="dolphin-date" ok={() => props.choose(value)} cancel={props.cancel} />
    </div>
  );
}

/**
 * The start value carries the picked day as well, as yyyy-MM-ddTHH:mm. `pickedHour` looks for the
 * time after the T and drops the minutes, so both "14:30" and a full value ending in T14:30 give
 * hour 14.
 */
function TimePicker(props: { start: string; choose: (v: string) => void; cancel: () => void }): ReactNode {
  // Seeded with the start value, so an untouched picker confirms the hour that was selected
  // before. The page hears of a change only on OK.
  const [value, setValue] = useState(props.start);
  return (
    <div className="dolphin-dialog" data-testid="dolphin-time-picker" data-value={value}>
      <Datetime presentation="time" value={props.start} onChange={setValue} />
      <DialogButtons testId="dolphin-time" ok={() => props.choose(value)} cancel={props.cancel} />
    </div>
  );
}

/**
 * The fields are uncontrolled: each keystroke goes to `limitTexts` without a redraw, and the
 * limits change only when OK runs `applyFilter`. Text left unapplied is therefore still in the
 * fields at the next opening, while the loaded predictions stay filtered by the old limits.
 */
function FilterDialog({ state, apply }: { state: DolphinState; apply: () => void }): ReactNode {
  // A new array at each draw is enough, because the inline ref callbacks are new as well and React
  // runs them again to fill it.
  const inputs: Array<HTMLInputElement | null> = [];
  return (
    <div className="dolphin-dialog" data-testid="dolphin-filter-dialog">
      <h2>{tr("dolphin.Filters")}</h2>
      {LIMIT_KEYS.map((key, i) => (
        <label key={key} className="dolphin-filter-row">
          <span>{tr(LIMIT_LABELS[key])}</span>
          <input
            ref={(element) => {
              inputs[i] = element;
            }}
            type="text"
            inputMode="numeric"
            enterKeyHint={i < LIMIT_KEYS.length - 1 ? "next" : "done"}
            data-testid={`dolphin-filter-${key}`}
            data-autofocus={i === 0 ? "" : undefined}
            defaultValue={state.limitTexts[key]}
            onInput={(event) => state.setLimitText(key, (event.target as HTMLInputElement).value)}
            onKeyDown={(event) => {
              // Enter moves to the field below. On the fourth field index 4 is past the end, so
              // nothing is focused, and the filter is not applied either; only OK does that.
              if (event.key === "Enter") inputs[i + 1]?.focus();
            }}
          />
        </label>
      ))}
      <DialogButtons testId="dolphin-filter" ok={apply} />
    </div>
  );
}

/**
 * Lets the state open its dialogs without knowing the components. The state owns the dialog
 * handles, and the callbacks it passes in close them, so the components here never close
 * themselves.
 */
function dolphinViews(state: DolphinState): DolphinViews {
  return {
    datePicker: (range, choose, cancel) => <DatePicker range={range} choose={choose} cancel={cancel} />,
    timePicker: (start, choose, cancel) => <TimePicker start={start} choose={choose} cancel={cancel} />,
    filterDialog: (apply) => <FilterDialog state={state} apply={apply} />,
  };
}

/**
 * Each arrow moves the selected hour by one and starts a load, and the label opens the date and
 * time pickers. While a load runs the page draws the loading view in place of this block, so its
 * buttons cannot be tapped again until the load ends.
 */
function HourBlock({ state, colors }: { state: DolphinState; colors: UIColors }): ReactNode {
  const iconStyle = { color: UIColors.css(colors.iconColor), fontSize: 18 };
  return (
    <div className="dolphin-hour-block" data-testid="dolphin-hour-block">
      <button
        type="button"
        className="dolphin-chevron"
        data-testid="dolphin-previous"
        aria-label="previous hour"
        onClick={() => state.previousHour()}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" style={iconStyle} />
      </button>
      <button
        type="button"
        className="dolphin-hour-label"
        data-testid="dolphin-hour"
        style={{ color: UIColors.css(colors.bigHeaderTextColor) }}
        onClick={() => state.openPickers()}
      >
        {state.hourLabel}
      </button>
      <button
        type="button"
        className="dolphin-chevron"
        data-testid="dolphin-next"
        aria-label="next hour"
        onClick={() => state.nextHour()}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" style={iconStyle} />
      </button>
      <button
        type="button"
        className="dolphin-filter-button"
        data-testid="dolphin-filter"
        aria-label={tr("dolphin.Filters")}
        onClick={() => state.showFilterDialog()}
      >
        <IonIcon
          icon={filter}
          aria-hidden="true"
          style={{ ...iconStyle, color: UIColors.css(colors.filterButtonForegroundColor) }}
        />
      </button>
    </div>
  );
}

/**
 * Reached when a load succeeded but left no rows. That covers an hour without predictions and also
 * an hour whose records were all removed by the probability limits.
 */
function NoPrediction({ colors }: { colors: UIColors }): ReactNode {
  return (
    <div
      className="dolphin-empty"
      data-testid="dolphin-no-prediction"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
      }}
    >
      <IonIcon
        icon={informationCircle}
        aria-hidden="true"
        style={{ color: UIColors.css(AMBER), fontSize: 24 }}
      />
      <div style={{ height: 10 }} />
      <div>{tr("dolphin.Noprediction")}</div>
    </div>
  );
}

/** Page 3 of the shell. */
export function Zuzezov(): ReactElement {
  const state = useMountedState(() => {
    // Started together with the state, ahead of the first rows that need the grid. A failure is
    // swallowed here so that it does not surface as an unhandled rejection.
    void loadDataGrid().catch(() => undefined);
    return new DolphinState();
  });
  const colors = useUIColors();
  const navigate = useNavigate();
  // A layout effect runs before the browser paints, so the handlers are in place before the user
  // can tap. Until they are set, `openPickers`, `showFilterDialog` and `onCellTap` silently do
  // nothing.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    state.pushRoute = (path) => navigate(path);
    state.views = dolphinViews(state);
  }, [state, navigate]);
  // The width sets the column widths and the height sets the grid box: a screen 800 px high gives
  // (800 - 50) * 0.765 = 573.75 px, one 700 px high gives 650 * 0.72 = 468 px.
  const size = useViewport();
  // The columns keep their identity across redraws and are made anew only when the palette or the
  // screen width changes.
  const columns = useMemo(() => predictionColumns(colors, size.width), [colors, size.width]);

  let body: ReactNode;
  if (state.loading) {
    body = <Loading caption />;
  } else {
    // `rows` is undefined for an empty list, which separates the cases below: a failed load shows
    // its error above the earlier rows if there are any, or alone if not, and the "no prediction"
    // box needs both no rows and no error.
    const rows = state.rows;
    const source = state.sourceFor(colors);
    body = (
      <div className="dolphin-column" data-testid="dolphin-list">
        <HourBlock state={state} colors={colors} />
        {state.loadError !== undefined ? (
          <LoadError text={state.loadError} onRetry={() => state.refresh()} />
        ) : null}
        {rows ? (
          <div
            className="dolphin-grid-box"
            data-testid="dolphin-grid"
            style={{ height: gridBoxHeight(size.height) }}
          >
            {UIHelper.buildGrid<Signal>({
              columns,
              source,
              themeData: colors.sfDataGridThemeData(),
              rowHeight: 40,
              headerRowHeight: 30,
              allowSorting: true,
              // The tap gets the very source the grid was drawn from, because that source carries
              // the hour of its rows, and the history page opens for that hour.
              onCellTap: (details) => state.onCellTap(details, source),
            })}
          </div>
        ) : state.loadError === undefined ? (
          <NoPrediction colors={colors} />
        ) : null}
      </div>
    );
  }
  // The refresher is left out while loading, so a pull cannot start a second load on top of the
  // running one.
  return (
    <div className="ion-page" data-testid="dolphin-page">
      <IonContent>
        {state.loading ? null : (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The load is not awaited. `getData` sets `loading` before its first wait, so the
              // loading view takes over at once and the pull indicator can be completed right
              // away.
              state.refresh();
              event.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </div>
  );
}
