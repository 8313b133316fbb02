// The send form, pushed over the my-signals page: exchange, direction, quote market, signal type, coin, price,
// stop loss, five targets and how long the signal stays open. Closes with the service's list after a send.
import { useMemo, type KeyboardEvent, type ReactElement, type ReactNode } from "react";
import { IonSpinner, IonToggle } from "@ionic/react";
import type { MySignalModel } from "../../models/marketplace/my_signal_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { pushPage, type PagePusher, type PushedPageHandle } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { Loading } from "../../components/common/loading";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { confirmDialog } from "../../components/marketplace/marketplace_kit";
import { SymbolsWidget } from "../../components/selectors/symbols_widget";
import { DURATION_TYPES, PRICE_FIELDS, SendSignalForKivState, type PriceField } from "./my_signal_send_state";
import "./my_signals.css";

/** Pushes the form; its result is the service's list after an accepted signal, or undefined. */
export function openSendSignalForKiv(push: PagePusher = pushPage): Promise<MySignalModel | undefined> {
  // The page handle is passed into the form, which settles this promise through page.close. The
  // state does that only for a reply whose success flag is set, so a refused or failed send leaves
  // the form open and the caller still waiting.
  return push<MySignalModel>((page) => <SendSignalForKiv page={page} />, { label: tr("menu.SendSignal") })
    .result;
}

/**
 * The strings are lookup keys for tr, spaces and colons included, so they must match the
 * translation keys character for character. The Record type makes a field added to PRICE_FIELDS
 * fail to compile until it has a label here. The messages of failed checks use a separate table,
 * FIELD_KEYS in the state.
 */
const FIELD_LABELS: Record<PriceField, string> = {
  price: "mysignal.Signal Price : ",
  stopLoss: "mysignal.Stop Loss : ",
  target1: "mysignal.Target 1 : ",
  target2: "mysignal.Target 2 : ",
  target3: "mysignal.Target 3 : ",
  target4: "mysignal.Target 4 : ",
  target5: "mysignal.Target 5 : ",
};

const MARKET_BUTTON = { minWidth: 40, minHeight: 36 };

/** Enter moves to the next field; on the last it hides the keyboard. */
function nextField(event: KeyboardEvent<HTMLInputElement>): void {
  // Other keys pass untouched, so normal typing is not affected.
  if (event.key !== "Enter") return;
  // Stops the browser's own handling of Enter inside a form field before the focus is moved by
  // hand.
  event.preventDefault();
  const form = event.currentTarget.form;
  // querySelectorAll returns the inputs in document order, which is what makes "next" mean the
  // next one on screen. The class must be the one Field sets: with no match, or no form, the list
  // is empty and Enter just blurs the input.
  const fields = form ? [...form.querySelectorAll<HTMLInputElement>("input.mysignalsend-number")] : [];
  // With seven fields the price has index 0 and target5 index 6. Enter on target5 looks up index
  // 7, gets undefined and so falls to the blur below.
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  // A disabled input cannot take the focus, so the current one is blurred instead.
  if (next && !next.disabled) next.focus();
  else event.currentTarget.blur();
}

/**
 * A controlled input whose text lives in state.fields exactly as typed. It is turned into a number
 * only when the defaults are applied or the form is sent, so half-typed text such as "0," survives
 * each redraw, and "0,5" is later read as 0.5.
 */
function Field(props: { state: SendSignalForKivState; field: PriceField }): ReactNode {
  const { state, field } = props;
  // Only the price follows the lock; the stop loss and targets stay editable. A locked price can
  // still change on screen, because a fetched price is written into the same state.fields entry.
  const locked = field === "price" && state.priceLock;
  return (
    <div className="mysignalsend-field">
      <label htmlFor={`mysignalsend-${field}`}>{tr(FIELD_LABELS[field])}</label>
      <input
        id={`mysignalsend-${field}`}
        className="mysignalsend-number"
        data-testid={`mysignalsend-${field}`}
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint={field === "target5" ? "done" : "next"}
        readOnly={locked}
        disabled={locked}
        value={state.fields[field]}
        onKeyDown={nextField}
        onChange={(e) => state.setField(field, e.target.value)}
      />
    </div>
  );
}

/**
 * Keeps no selection of its own: it draws the flag it is given and reports the press. That just
 * one direction or signal type is selected after a press is ensured by setDirection and pressType
 * in the state, not here.
 */
function Toggle(props: {
  colors: UIColors;
  label: string;
  selected: boolean;
  testId: string;
  onPress: () => void;
}): ReactNode {
  const { colors, selected } = props;
  return (
    <button
      type="button"
      className="mysignalsend-toggle"
      data-testid={props.testId}
      aria-pressed={selected}
      onClick={props.onPress}
      style={{
        background: selected ? UIColors.css(colors.warningLabelColor) : "transparent",
        color: UIColors.css(
          selected ? colors.toogleButtonSelectedColor : colors.toogleButtonForeColor(false),
        ),
        borderColor: UIColors.css(colors.iconColor),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Drawn only after loading has ended without an error, so the types, direction and durations are
 * already set. Edits go through the state's methods rather than into local React state, which is
 * why the entries survive if this component is unmounted and drawn again.
 */
function Form({ state, colors }: { state: SendSignalForKivState; colors: UIColors }): ReactNode {
  // The model object is changed in place and never replaced, so reading it at each drawing gives
  // the current duration values.
  const m = state.model;
  // The form's exchange is fixed: shown, never opened.
  const exchangeOptions = useMemo(
    () => new ExchangeOptions({ value: state.exchange, enabled: false, expanded: true }),
    [state],
  );
  // Submitting is suppressed and the buttons written here have type "button", so a signal leaves
  // only through pressSend. The price is drawn apart from the other fields to sit above its lock,
  // hence the slice(1) further down. Changing the duration type also caps the number: 60 with
  // "Day" becomes 12 with "Week", which keeps the selected value inside the shortened list 1 to
  // 12.
  return (
    <form
      className="mp-box mysignalsend-form"
      data-testid="mysignalsend-form"
      onSubmit={(e) => e.preventDefault()}
      onClick={(e) => {
        // Clicks from the children bubble up to the form. One that lands on an input must keep the
        // keyboard, since that input is about to be typed in; a click on a button or on empty
        // space puts it away.
        if (!(e.target instanceof HTMLInputElement)) state.hideKeyboard();
      }}
    >
      <ExchangeWidget options={exchangeOptions} onChanged={() => undefined} />
      <div className="mysignalsend-row">
        <Toggle
          colors={colors}
          label="Short"
          testId="mysignalsend-short"
          selected={state.direction[0]}
          onPress={() => state.setDirection(true)}
        />
        <Toggle
          colors={colors}
          label="Long"
          testId="mysignalsend-long"
          selected={state.direction[1]}
          onPress={() => state.setDirection(false)}
        />
        <MarketWidget
          options={
            new MarketOptions({ exchg: state.exchange, value: state.market, constraints: MARKET_BUTTON })
          }
          controller={state.marketController}
          onChanged={(market) => state.setMarket(market)}
        />
      </div>
      {state.toggleLabels.length > 0 ? (
        <div className="mysignalsend-types" data-testid="mysignalsend-types">
          {state.toggleLabels.map((label, i) => (
            <Toggle
              key={i}
              colors={colors}
              label={label}
              testId="mysignalsend-type"
              selected={state.toggleFlags[i]}
              onPress={() => state.pressType(i)}
            />
          ))}
        </div>
      ) : null}
      <span>{tr("general.Coin")}</span>
      <div data-testid="mysignalsend-coin">
        <SymbolsWidget controller={state.symbolsController} onChanged={(name) => void state.setCoin(name)} />
      </div>
      <Field state={state} field="price" />
      <div className="mysignalsend-row">
        <IonToggle
          data-testid="mysignalsend-lock"
          checked={state.priceLock}
          labelPlacement="end"
          justify="start"
          onIonChange={(e) => state.setLock(e.detail.checked)}
        >
          {tr("mysignal.UseMarketLastPrice")}
        </IonToggle>
        <button
          type="button"
          className="mysignalsend-send"
          data-testid="mysignalsend-defaults"
          style={{ background: UIColors.css(colors.buttonBackgroundColor) }}
          onClick={() => state.applyDefaults()}
        >
          {tr("mysignal.ApplyDefaults")}
        </button>
      </div>
      {PRICE_FIELDS.slice(1).map((field) => (
        <Field key={field} state={state} field={field} />
      ))}
      <div className="mysignalsend-row">
        <span>{tr("mysignal.Signal Close : ")}</span>
        <div data-testid="mysignalsend-duration">
          {UIHelper.dropDown<number>(
            colors,
            state.durations.map((n) => ({ value: n, child: <span>{n}</span> })),
            (n) => state.setDuration(n),
            { value: m.Duration },
          )}
        </div>
        <div data-testid="mysignalsend-duration-type">
          {UIHelper.dropDown<string>(
            colors,
            DURATION_TYPES.map((t) => ({ value: t.value, child: <span>{t.label}</span> })),
            (type) => state.setDurationType(type),
            { value: m.DurationType },
          )}
        </div>
      </div>
      <div className="mysignalsend-actions">
        <button
          type="button"
          className="mysignalsend-send"
          data-testid="mysignalsend-send"
          aria-busy={state.sending}
          style={{ background: UIColors.css(colors.buttonBackgroundColor) }}
          onClick={() => void state.pressSend()}
        >
          {state.sending ? (
            <IonSpinner
              name="circular"
              style={{ width: 20, height: 20, color: UIColors.css(colors.warningLabelColor) }}
            />
          ) : (
            tr("mysignal.Send")
          )}
        </button>
      </div>
    </form>
  );
}

/**
 * Joins the state to the page through two callbacks: the state decides when to ask and when to
 * close, and this component supplies how.
 */
export function SendSignalForKiv(props: { page: PushedPageHandle<MySignalModel> }): ReactElement {
  const colors = useUIColors();
  const state = useMountedState(
    () =>
      new SendSignalForKivState({
        // pressSend waits for this answer and posts only when it is true; otherwise the form stays
        // as it was.
        confirm: () => confirmDialog(colors, tr("general.AreYouSureTitle"), tr("general.AreYouSure")),
        // Passes the service's list to the promise that openSendSignalForKiv returned.
        close: (result) => props.page.close(result),
      }),
  );
  // Loading is tested first because getData can set the error while it is still waiting for the
  // market price. A types request that throws sets no error, so the form then appears without its
  // row of type toggles.
  let body: ReactNode;
  if (state.loading) body = <Loading caption />;
  else if (state.error)
    body = (
      <div className="mp-box mysignalsend-nodata" data-testid="mysignalsend-nodata">
        {tr("referral.Nodata")}
      </div>
    );
  else body = <Form state={state} colors={colors} />;
  // The app bar stands outside the body, so it is shown while loading and on an error as well.
  return (
    <div
      className="mysignalsend-page"
      data-testid="mysignalsend-page"
      style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
    >
      {UIHelper.buildAppBar(colors.iconColor, tr("menu.SendSignal"))}
      <div className="mysignalsend-body">{body}</div>
    </div>
  );
}
