// The custom signal editor, pushed over the custom signals page: its app bar and, in a bordered box, the
// two-step stepper (step 1 the signal, step 2 its conditions and deliveries). Its back arrow, the device's back
// key and the browser's back close it without saving.
import { useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { Color } from "../../lib/color";
import {
  CONDITION_COLUMNS,
  CustomSignalAlertDataSource,
} from "../../components/rule_page/custom_signal_condition_data_source";
import type { CustomSignalModel } from "../../models/custom_signals/custom_signal_model";
import {
  measuredColumns,
  ruleColumns,
  withContentMinimums,
  type RuleColumn,
} from "../../components/rule_page/rule_columns";
import { useContentMinimums } from "../../components/rule_page/content_minimums";
import { TgDeliveryCheck } from "../../components/rule_page/telegram_rule_dialog_parts";
import { keyboard } from "../../platform/keyboard";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import {
  pushPage,
  type PagePusher,
  type PushedPage,
  type PushedPageHandle,
} from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { PeriodsWidget, ToggleGroup } from "../../components/selectors/periods_widget";
import { Stepper } from "../../components/common/stepper";
import {
  AddCustomSignalState,
  DIRECTION_LABELS,
  INCLUDE_LABELS,
  RSI_END_ITEMS,
  RSI_START_ITEMS,
  SIGNAL_LABELS,
  type Item,
  type RsiBound,
  type RsiPeriod,
} from "./add_custom_signal_state";
import "./custom_signals.css";
import { solidButtonStyle } from "../../components/common/ui_helper_buttons";

const AMBER = new Color(0xffffc107);
/**
 * Shared by the market, direction, period, signal and include selectors, so a change here affects
 * the buttons of both steps.
 */
const BUTTON_SIZE = { minWidth: 40, minHeight: 40 };

/** Pushes the editor; it closes without a result, saved or not. */
export function openAddCustomSignal(
  record: CustomSignalModel,
  telegramLinked: boolean,
  push: PagePusher = pushPage,
): PushedPage<void> {
  // The handle goes into the editor, where the back arrow and the state's closing callback both
  // call `close` on it without a value. A caller can pass its own `push`; otherwise `pushPage` is
  // used.
  return push<void>((page) => (
    <AddCustomSignal record={record} telegramLinked={telegramLinked} page={page} />
  ));
}

/** A form row: its label in the form's label column, at least `labelWidth` wide, then the control. */
function Row(props: { label: string; labelWidth: number; testId?: string; children: ReactNode }): ReactNode {
  // The width is a minimum, so a long translation may grow past it. Step 1 passes 50 and step 2
  // passes 60 in their rows, which keeps the controls of a step aligned. The row of the Add button
  // passes an empty label and so still reserves the label's place.
  return (
    <div className="cs-form-row" data-testid={props.testId}>
      <span className="cs-form-label" style={{ minWidth: props.labelWidth }}>
        {props.label}
      </span>
      <div className="cs-form-control">{props.children}</div>
    </div>
  );
}

function DropDown<V>(props: {
  colors: UIColors;
  items: readonly { value: V; label: string }[];
  value: V;
  /**
   * Pixels, set inline on the box: the RSI drop-downs take half the field width by 40, those of
   * step 2 take 190 by 50.
   */
  width: number;
  height: number;
  testId: string;
  onChanged: (value: V) => void;
}): ReactNode {
  // Labels are shown as they come, so a text that needs translating must be translated before it
  // gets here. The value is passed through untouched and comes back in `onChanged` with its type
  // `V`.
  const entries = props.items.map((item) => ({
    value: item.value,
    child: <span style={{ fontSize: 13 }}>{item.label}</span>,
  }));
  return (
    <div
      className="cs-dropdown"
      data-testid={props.testId}
      style={{ width: props.width, height: props.height }}
    >
      {UIHelper.dropDown<V>(props.colors, entries, props.onChanged, { value: props.value, isExpanded: true })}
    </div>
  );
}

const numberItems = (values: readonly number[]) => values.map((v) => ({ value: v, label: String(v) }));
/**
 * Both number lists are constants, so they are converted once here and shared by the three RSI
 * rows.
 */
const START_ITEMS = numberItems(RSI_START_ITEMS);
const END_ITEMS = numberItems(RSI_END_ITEMS);
/**
 * The first part of a pair is also the tail of a key in `state.rsi`: `Step1` puts "start" or "end"
 * before it. A new row therefore needs a period that `RsiPeriod` and the state know as well.
 */
const RSI_ROWS: ReadonlyArray<[RsiPeriod, string]> = [
  ["1h", "customsignal.RSI 1h: "],
  ["4h", "customsignal.RSI 4h: "],
  ["1d", "customsignal.RSI 1d: "],
];

/**
 * Shows the state's values and sends each edit straight back, so no input depends on this
 * component staying mounted when the step changes. The market selector takes its exchange from
 * `marketController`, not from `state.exchange`; a change of exchange has to reach the controller
 * before the market row can follow it.
 */
function Step1(props: { state: AddCustomSignalState; colors: UIColors; fieldWidth: number }): ReactNode {
  const { state, colors, fieldWidth } = props;
  // A pair of RSI drop-downs together takes the width of the description field: 240 gives two
  // boxes of 120.
  const half = fieldWidth / 2;
  return (
    <div className="cs-form">
      <Row label={tr("alerts.Exchg")} labelWidth={50} testId="cs-exchange">
        <ExchangeWidget
          options={new ExchangeOptions({ value: state.exchange })}
          onChanged={(value) => state.setExchange(value)}
        />
      </Row>
      <Row label={tr("alerts.Market")} labelWidth={50} testId="cs-market">
        <MarketWidget
          options={
            new MarketOptions({
              exchg: state.marketController.exchg,
              value: state.market,
              includeAll: true,
              constraints: BUTTON_SIZE,
            })
          }
          controller={state.marketController}
          onChanged={(value) => state.setMarket(value)}
        />
      </Row>
      <Row label={tr("customsignal.Signal : ")} labelWidth={50} testId="cs-direction">
        <ToggleGroup
          colors={colors}
          labels={DIRECTION_LABELS}
          selected={state.directionSelection}
          onPressed={(i) => state.selectDirection(i)}
          constraints={BUTTON_SIZE}
        />
      </Row>
      <Row label={tr("customsignal.Desc : ")} labelWidth={50}>
        <input
          className="cs-description"
          data-testid="cs-description"
          aria-label={tr("customsignal.Desc : ")}
          value={state.description}
          enterKeyHint="next"
          style={{ width: fieldWidth, borderColor: UIColors.css(colors.iconColor) }}
          onChange={(event) => state.setDescription(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter has nothing to store, as the text went to the state at each change; it just
            // puts the on-screen keyboard away. `enterKeyHint` sets the key's label and moves no
            // focus.
            if (event.key === "Enter") keyboard().hide();
          }}
        />
      </Row>
      {RSI_ROWS.map(([period, label]) => (
        <Row key={period} label={tr(label)} labelWidth={50} testId={`cs-rsi-${period}`}>
          <div className="cs-rsi">
            {(["start", "end"] as const).map((side) => {
              // `as const` keeps `side` typed as "start" or "end", so the joined text passes as an
              // `RsiBound`: "start" and "4h" give "start4h". The same key reads the value, forms
              // the test id and goes back through `setRsi`, which keeps the six drop-downs apart.
              const bound: RsiBound = `${side}${period}`;
              return (
                <DropDown
                  key={side}
                  colors={colors}
                  items={side === "start" ? START_ITEMS : END_ITEMS}
                  value={state.rsi[bound]}
                  width={half}
                  height={40}
                  testId={`cs-rsi-${bound}`}
                  onChanged={(value) => state.setRsi(bound, value)}
                />
              );
            })}
          </div>
        </Row>
      ))}
    </div>
  );
}

/**
 * Describes the columns in the order of `CONDITION_COLUMNS`, looking up labels and widths by name.
 * A column added to that list needs a width here, and a label unless its heading may stay empty.
 * The labels remain translation keys; nothing is translated at this point.
 */
function conditionColumns(landscape: boolean): RuleColumn[] {
  // `x` and `alertSignal` have no entry, so their label is undefined.
  const labels: Record<string, string> = {
    periodString: "column.Per",
    alertTypeId: "column.Pattern",
    alertInclude: "column.Include",
    maxDays: "column.MaxDays",
    maxPriceChange: "column.Change",
  };
  // The pattern column is the one that depends on the orientation. In portrait the widths add up
  // to 40 + 20 + 40 + 130 + 60 + 95 + 95 = 480; in landscape the pattern column brings 0 and the
  // others 350.
  const widths: Record<string, number> = {
    x: 40,
    alertSignal: 20,
    periodString: 40,
    alertTypeId: landscape ? 0 : 130,
    alertInclude: 60,
    maxDays: 95,
    maxPriceChange: 95,
  };
  // The two narrow columns get no padding: 8 on both sides would leave just 4 of the 20 that
  // `alertSignal` has. `sortable: false` goes with `allowSorting: false` on the grid.
  return CONDITION_COLUMNS.map((name) => ({
    name,
    label: labels[name],
    width: widths[name],
    sortable: false,
    alignment: name === "maxDays" || name === "maxPriceChange" ? ("center" as const) : undefined,
    padding: name === "x" || name === "alertSignal" ? 0 : 8,
  }));
}

/**
 * Draws the added conditions as a grid, or a notice while there are none. The columns come about
 * in stages: the plain table for the orientation, its measured form, the minimum widths for the
 * content, and the final columns that combine table and minimums.
 */
function Conditions(props: { state: AddCustomSignalState; colors: UIColors; landscape: boolean }): ReactNode {
  const { state, colors, landscape } = props;
  // The table is a dependency of the two memos below. Built afresh at each render, it would be a
  // new array each time and make both of them run again.
  const table = useMemo(() => conditionColumns(landscape), [landscape]);
  const measured = useMemo(() => measuredColumns(table, "fill"), [table]);
  // Attached to the grid's box alone, so it is null while the empty notice shows and gets its
  // element when the first condition brings the grid.
  const gridBox = useRef<HTMLDivElement>(null);
  // The minimums go into the final columns below and not back into `measured`, so the widths found
  // do not alter the columns they are found with. The conditions are passed too, as other rows can
  // need other widths.
  const minimums = useContentMinimums(gridBox, measured, state.conditions);
  // `colors` belongs to the dependencies because the columns and their bottom border are made from
  // the theme; without it they would keep the old colors after a theme change.
  const columns = useMemo(
    () => ruleColumns(colors, withContentMinimums(table, minimums), UIHelper.decors.borderGridBottom(colors)),
    [colors, table, minimums],
  );
  // Used by the notice and by the grid, so the frame stays the same when one replaces the other.
  const box = {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
  };
  const count = state.conditions.length;
  // This return has to stay below the hooks. Above them, adding the first condition would change
  // the number of hooks between two renders, which React answers with an error.
  if (count === 0)
    return (
      <div className="cs-conditions-empty" data-testid="cs-conditions-empty" style={box}>
        {UIHelper.icon(informationCircle, { size: 24, color: AMBER })}
        <div className="cs-conditions-empty-title">{tr("customsignal.Thereisnodetectionsyet")}</div>
        <div style={{ height: 10 }} />
        <div className="cs-conditions-empty-text">
          {tr(
            "customsignal.YoushouldadddetectionsforyoursignalYoucanaddmoredetectionswithincludeexcludeoption",
          )}
        </div>
      </div>
    );
  // Made anew at each render from the current conditions. The callback hands `state.remove` the
  // condition itself and not a row index, so it does not depend on the row's position.
  const source = new CustomSignalAlertDataSource(colors, state.types, state.conditions, (condition) =>
    state.remove(condition),
  );
  // The box grows with its rows: three conditions give 3 * 40 + 60 = 180, of which the rows take
  // 120 and the header 30, leaving 30 spare. The 40 must match `rowHeight` below; with taller rows
  // and the old factor, a long list would no longer fit.
  return (
    <div
      ref={gridBox}
      className="cs-conditions"
      data-testid="cs-conditions"
      data-rows={count}
      style={{ ...box, height: count * 40 + 60 }}
    >
      {UIHelper.buildGrid({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: false,
        columnWidthMode: "fill",
        gridLinesVisibility: "horizontal",
        headerGridLinesVisibility: "horizontal",
      })}
    </div>
  );
}

/**
 * Passes on the value and the label alone; other fields of an `Item` do not reach the drop-down.
 */
function items(list: readonly Item[]) {
  return list.map((item) => ({ value: item.value, label: item.label }));
}

/**
 * Two kinds of input meet here. Type, period, signal, include, days and change form a draft that
 * the Add button hands on through `state.add()`, while the push and Telegram checks write their
 * own delivery flags at once. The list of conditions below shows what has been added, not the
 * draft.
 */
function Step2(props: {
  state: AddCustomSignalState;
  colors: UIColors;
  /**
   * Chooses the notice at the foot: the sign-in notice for a guest, the plan notice for a
   * signed-in user when `Cache.freeUserReal` holds.
   */
  signedIn: boolean;
  /**
   * Not used by the form itself; it goes on to `Conditions` for the width of the pattern column.
   */
  landscape: boolean;
}): ReactNode {
  const { state, colors, signedIn } = props;
  // Covers the three drop-downs and the period. The signal and include toggles are read from
  // `signalSelection` and `includeSelection` instead.
  const inputs = state.inputs;
  // Steps count from 0, so 1 means this one. The stepper is handed the contents of both steps
  // whichever is current, and the two delivery checks are left out while step 1 is. The push check
  // takes an `initialValue`, so being mounted again on return lets it start from the
  // `pushDelivery` of that moment.
  const current = state.currentStep === 1;
  return (
    <div className="cs-form">
      <Row label={tr("customsignal.Type : ")} labelWidth={60} testId="cs-type">
        <DropDown
          colors={colors}
          items={items(state.typeItems)}
          value={inputs.type}
          width={190}
          height={50}
          testId="cs-type-dropdown"
          onChanged={(value) => state.setInput("type", value)}
        />
      </Row>
      <Row label={tr("customsignal.Period : ")} labelWidth={60} testId="cs-period">
        <div className="cs-scroll-x">
          <PeriodsWidget
            options={{
              value: inputs.period,
              enabled: true,
              includeAll: true,
              singleSelect: true,
              constraints: BUTTON_SIZE,
              minPeriod: "15m",
              grouped: false,
              // The whole list of values goes on even with `singleSelect`, so taking the one
              // period out of it is left to `setPeriod`.
              onChanged: (values) => state.setPeriod(values),
            }}
          />
        </div>
      </Row>
      <Row label={tr("customsignal.Signal : ")} labelWidth={60} testId="cs-signal">
        <ToggleGroup
          colors={colors}
          labels={SIGNAL_LABELS}
          selected={state.signalSelection}
          onPressed={(i) => state.selectSignal(i)}
          constraints={BUTTON_SIZE}
        />
      </Row>
      <Row label={tr("customsignal.Include : ")} labelWidth={60} testId="cs-include">
        <ToggleGroup
          colors={colors}
          labels={INCLUDE_LABELS}
          selected={state.includeSelection}
          onPressed={(i) => state.selectInclude(i)}
          constraints={BUTTON_SIZE}
        />
      </Row>
      <Row label={tr("customsignal.Days : ")} labelWidth={60} testId="cs-days">
        <DropDown
          colors={colors}
          items={items(state.dayItems)}
          value={inputs.days}
          width={190}
          height={50}
          testId="cs-days-dropdown"
          onChanged={(value) => state.setInput("days", value)}
        />
      </Row>
      <Row label={tr("customsignal.Changes")} labelWidth={60} testId="cs-change">
        <DropDown
          colors={colors}
          items={items(state.changeItems)}
          value={inputs.change}
          width={190}
          height={50}
          testId="cs-change-dropdown"
          onChanged={(value) => state.setInput("change", value)}
        />
      </Row>
      <Row label="" labelWidth={60}>
        <div className="cs-add">
          <IonButton
            size="small"
            data-testid="cs-add"
            style={solidButtonStyle(colors, { fontSize: 13 })}
            onClick={() => state.add()}
          >
            {tr("general.Add")}
          </IonButton>
        </div>
      </Row>
      {current ? (
        <div data-testid="cs-push">
          {UIHelper.notifyMobileCheckBox({
            initialValue: state.pushDelivery,
            // This call carries a change back to the state, since the check is given a starting
            // value and no model to write to, unlike the one in the volume-spike dialog.
            onChanged: (value) => state.setPushDelivery(value),
          })}
        </div>
      ) : null}
      {current ? (
        <TgDeliveryCheck
          className="cs-check"
          testId="cs-telegram"
          checked={state.telegramDelivery}
          onChanged={(value) => state.setTelegramDelivery(value)}
        />
      ) : null}
      {state.telegramLinked ? null : (
        <div className="cs-telegram-note" data-testid="cs-telegram-note">
          {UIHelper.telegramInfoWidget(colors)}
        </div>
      )}
      <Conditions state={state} colors={colors} landscape={props.landscape} />
      {signedIn && Cache.freeUserReal ? (
        <div style={{ paddingTop: 5 }} data-testid="cs-plan-notice">
          {UIHelper.guestAlertNotify(colors, colors.iconColor)}
        </div>
      ) : null}
      {signedIn ? <div style={{ height: 60 }} /> : null}
      {signedIn ? null : (
        <div style={{ padding: 6 }} data-testid="cs-signin-notice">
          {UIHelper.registerNotify(colors, { fontSize: 13, lineColor: colors.iconColor })}
        </div>
      )}
    </div>
  );
}

/**
 * One set of buttons serves both steps: Next on step 1, Previous and Save on step 2. Next and Save
 * are the same button with another label and test id, and both call `stepContinue`, so the state
 * must tell from `currentStep` whether to move on or to save.
 */
function Controls(props: { state: AddCustomSignalState; colors: UIColors; signedIn: boolean }): ReactNode {
  const { state, colors } = props;
  const style = solidButtonStyle(colors, { fontSize: 13 });
  const onStep2 = state.currentStep === 1;
  // The disabling applies to Save alone: `onStep2 &&` keeps Next usable for a guest, who can look
  // through both steps but cannot save. On step 2 the button is also off while `state.saving`
  // holds, which stops a second press during a running save.
  return (
    <>
      {onStep2 ? (
        <IonButton size="small" data-testid="cs-previous" style={style} onClick={() => state.stepCancel()}>
          {tr("general.Previous")}
        </IonButton>
      ) : null}
      <IonButton
        size="small"
        data-testid={onStep2 ? "cs-save" : "cs-next"}
        style={style}
        disabled={onStep2 && (!props.signedIn || state.saving)}
        onClick={() => void state.stepContinue()}
      >
        {tr(onStep2 ? "general.Save" : "general.Next")}
      </IonButton>
    </>
  );
}

/**
 * The root of the pushed page, which owns the single `AddCustomSignalState`. Both steps and the
 * buttons get that same object and talk to each other through it alone.
 */
export function AddCustomSignal(props: {
  record: CustomSignalModel;
  telegramLinked: boolean;
  page: PushedPageHandle<void>;
}): ReactElement {
  const colors = useUIColors();
  // The viewport feeds three things: the width of the step 1 fields, the height of the stepper's
  // box and the landscape flag of the conditions grid. A rotation therefore changes all of them in
  // one redraw.
  const size = useViewport();
  // Given as a factory, because a state constructed directly in this body would be a new one at
  // each render and lose the user's inputs. The last argument lets the state close the page
  // without knowing how it was pushed.
  const state = useMountedState(
    () => new AddCustomSignalState(props.record, props.telegramLinked, () => props.page.close()),
  );
  // A bare read of `Cache.loggedin` would cause no redraw by itself. Going through the hook lets
  // the notices and the Save button follow a sign-in or sign-out while the editor is open.
  const signedIn = useAppState(() => Cache.loggedin);
  const fieldWidth = AddCustomSignalState.fieldWidth(size.width);
  // The marks of both steps derive from this one number: at 0 they are editing and disabled, at 1
  // complete and editing.
  const step = state.currentStep;
  return (
    <div
      className="ion-page cs-editor"
      data-testid="cs-editor"
      style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
    >
      {UIHelper.buildAppBar(
        colors.iconColor,
        <span style={{ color: UIColors.css(colors.headerTextColor) }}>
          {tr("customsignal.CreateYourOwnSignal")}
        </span>,
        () => props.page.close(),
        { showBackAlways: true },
      )}
      <div
        className="cs-editor-scroll"
        onClick={(event) => {
          // Clicks from both steps bubble up to this handler, so a tap beside the fields puts the
          // keyboard away. Without the test, a tap into the description field would hide the very
          // keyboard it calls up.
          if (!(event.target instanceof HTMLInputElement)) keyboard().hide();
        }}
      >
        <div
          className="cs-stepper-box"
          data-testid="cs-stepper-box"
          style={{
            height: state.calcHeight(size.height),
            background: UIColors.css(colors.containerBackgroundColor),
            border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
          }}
        >
          <Stepper
            colors={colors}
            selectionColor={colors.stepperSelectionColor}
            current={step}
            onStepTapped={(index) => state.stepTapped(index)}
            steps={[
              {
                title: tr("customsignal.SignalInfo"),
                state: step === 0 ? "editing" : "complete",
                testId: "cs-step1",
                content: <Step1 state={state} colors={colors} fieldWidth={fieldWidth} />,
              },
              {
                title: tr("customsignal.Alerts"),
                state: step === 1 ? "editing" : "disabled",
                testId: "cs-step2",
                content: (
                  <Step2
                    state={state}
                    colors={colors}
                    signedIn={signedIn}
                    landscape={size.width > size.height}
                  />
                ),
              },
            ]}
            controls={<Controls state={state} colors={colors} signedIn={signedIn} />}
          />
        </div>
      </div>
    </div>
  );
}
