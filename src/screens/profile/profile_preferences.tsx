// The profile's first two tabs: the preferences with the Telegram block, and the two plans.
import { useMemo, type ReactNode } from "react";
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { copyOutline, informationCircle, paperPlane } from "ionicons/icons";
import { clock } from "../../platform/clock";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { PeriodStyle } from "../../components/selectors/periods_options";
import { PeriodsWidget } from "../../components/selectors/periods_widget";
import { balanceText, planText, type ProfileState } from "./profile_state";

/** Shown in every language. */
const PAYMENT_NOTE =
  "Türkiye'deki kullanıcılar, yasa gereği kredi kartıyla USD ödemesi yapamamaktadır.Telefon numaranızın başına 90 koyarak TL ile ödeme gerçekleştirebilirsiniz.";

/**
 * A plain `div`, not tied to any input, which is why the inputs below carry an `aria-label` with
 * the same text.
 */
function Label({ text }: { text: string }): ReactNode {
  return <div className="profile-label">{text}</div>;
}

function fieldStyle(colors: UIColors) {
  return {
    background: UIColors.css(colors.containerBackgroundColor),
    borderColor: UIColors.css(colors.borderColor),
  };
}

/**
 * Connect is offered whether or not an account is linked, and only opens the bot link. Nothing
 * here changes the profile, so a new link shows up after the next load.
 */
function TelegramBlock({ state, colors }: { state: ProfileState; colors: UIColors }): ReactNode {
  const profile = state.profile!;
  // An id of 0 means no linked account: 0 gives the note, 12345 gives the id and the user name,
  // which is left blank when there is none.
  const linked = profile.TelegramUserId > 0;
  return (
    <div
      className="profile-box profile-telegram"
      data-testid="profile-telegram"
      style={{ border: `0.7px solid ${UIColors.css(colors.borderColor)}` }}
    >
      <IonIcon
        aria-hidden="true"
        icon={paperPlane}
        className="profile-telegram-icon"
        style={{ color: "#2aabee" }}
      />
      <div className="profile-telegram-text">
        <div className="profile-telegram-title">{tr("profile.Telegram")}</div>
        {linked ? (
          <>
            <div>
              <b>{tr("profile.TelegramId")}</b>{" "}
              <span data-testid="profile-telegram-id">{profile.TelegramUserId}</span>
            </div>
            <div>
              <b>{tr("profile.TelegramUser")}</b> <span>{profile.TelegramUserName ?? ""}</span>
            </div>
          </>
        ) : (
          <div data-testid="profile-no-telegram">{tr("profile.NoTelegramAccount")}</div>
        )}
      </div>
      <span className="profile-telegram-connect" data-testid="profile-connect">
        {UIHelper.toggleButton(colors, tr("profile.Connect"), () => state.connectTelegram(), true, {
          preset: "blueyellow",
        })}
      </span>
    </div>
  );
}

/**
 * Edits take two ways until Save. Name, surname and phone go into the state's own fields and
 * rebuild the page at each key; exchange and period are written straight into the profile record
 * without a rebuild. `pressSave` collects both after its short delay, so a change made within
 * those 100 ms is still sent. A reload that brings a profile overwrites unsaved edits of either
 * kind.
 */
export function PreferencesBlock({ state, colors }: { state: ProfileState; colors: UIColors }): ReactNode {
  const profile = state.profile!;
  // One set of options per profile record: a reload brings a new record and new choices.
  const exchangeOptions = useMemo(
    () => new ExchangeOptions({ value: profile.Exchg, expanded: true, enabled: true, includeAll: false }),
    [profile],
  );
  // `setPeriods` changes the record in place, so its identity stays the same and these options
  // outlive both a choice and the rebuilds from typing. Only another record, or another state for
  // the callback, makes new ones with a fresh starting `value`.
  const periodOptions = useMemo(
    () => ({
      value: profile.Period,
      enabled: true,
      includeAll: false,
      singleSelect: true,
      style: PeriodStyle.dropdown,
      // The widget reports a list even for a single choice; `setPeriods` keeps its first entry,
      // and an empty list is stored as an empty string.
      onChanged: (values: string[]) => state.setPeriods(values),
    }),
    [profile, state],
  );
  // Undefined only for a negative balance, which leaves the line blank. A missing balance counts
  // as 0 and reads "0 KIVO"; 1234.5 reads "1,234.5 KIVO" in English.
  const balance = balanceText(profile.KivoBalance);
  const field = fieldStyle(colors);
  // Makes Enter walk through the form: name, surname, phone. `next` is a selector searched for
  // within the surrounding `.profile-form`, so the `data-testid` values of surname and phone are
  // part of how this works; renaming one without its selector would leave the focus where it is.
  const moveOn = (event: React.KeyboardEvent<HTMLInputElement>, next: string | undefined) => {
    if (event.key !== "Enter") return;
    // No next field marks the last one: leaving the phone field takes the focus away, which also
    // closes an on-screen keyboard.
    if (next === undefined) event.currentTarget.blur();
    else event.currentTarget.closest(".profile-form")?.querySelector<HTMLInputElement>(next)?.focus();
  };
  // The button is not disabled during a save, since `pressSave` ignores a press while `saving` is
  // true; the spinner only shows it. The copy button appears only with an address to copy.
  return (
    <div className="profile-form" data-testid="profile-preferences">
      <Label text={tr("profile.Exchange")} />
      <div data-testid="profile-exchange">
        <ExchangeWidget options={exchangeOptions} onChanged={(value) => state.setExchange(value)} />
      </div>
      <div data-testid="profile-period">
        <PeriodsWidget options={periodOptions} />
      </div>
      <Label text={tr("profile.ETHAddress")} />
      <div className="profile-address">
        <input
          className="profile-input"
          data-testid="profile-address"
          aria-label={tr("profile.ETHAddress")}
          disabled
          readOnly
          value={state.publicAddress}
          style={field}
        />
        {state.publicAddress !== "" ? (
          <IonButton
            fill="clear"
            size="small"
            data-testid="profile-copy-address"
            title={tr("general.Copy")}
            aria-label={tr("general.Copy")}
            onClick={() => void state.copyAddress()}
          >
            <IonIcon aria-hidden="true" icon={copyOutline} />
          </IonButton>
        ) : null}
      </div>
      <Label text={tr("profile.Balance")} />
      <div className="profile-balance" data-testid="profile-balance">
        {balance ?? ""}
      </div>
      <hr className="profile-divider" style={{ borderColor: UIColors.css(colors.borderColor) }} />
      <br />
      <Label text={tr("profile.Email")} />
      <input
        className="profile-input"
        data-testid="profile-email"
        aria-label={tr("profile.Email")}
        disabled
        readOnly
        value={state.email}
        style={field}
      />
      <br />
      <Label text={tr("profile.Name")} />
      <input
        className="profile-input"
        data-testid="profile-name"
        aria-label={tr("profile.Name")}
        enterKeyHint="next"
        value={state.name}
        onChange={(e) => state.setName(e.target.value)}
        onKeyDown={(e) => moveOn(e, '[data-testid="profile-surname"]')}
        style={field}
      />
      <br />
      <Label text={tr("profile.Surname")} />
      <input
        className="profile-input"
        data-testid="profile-surname"
        aria-label={tr("profile.Surname")}
        enterKeyHint="next"
        value={state.surname}
        onChange={(e) => state.setSurname(e.target.value)}
        onKeyDown={(e) => moveOn(e, '[data-testid="profile-phone"]')}
        style={field}
      />
      <br />
      <Label text={tr("profile.Phone")} />
      <input
        className="profile-input"
        data-testid="profile-phone"
        aria-label={tr("profile.Phone")}
        type="tel"
        enterKeyHint="done"
        value={state.phone}
        onChange={(e) => state.setPhone(e.target.value)}
        onKeyDown={(e) => moveOn(e, undefined)}
        style={field}
      />
      <div className="profile-note">
        <IonIcon
          aria-hidden="true"
          icon={informationCircle}
          style={{ color: "#ffc107", fontSize: 18, flex: "none" }}
        />
        <span>{PAYMENT_NOTE}</span>
      </div>
      <div className="profile-actions">
        <IonButton data-testid="profile-save" aria-busy={state.saving} onClick={() => state.pressSave()}>
          {state.saving ? (
            <IonSpinner
              name="circular"
              style={{ width: 20, height: 20, color: UIColors.css(colors.warningLabelColor) }}
            />
          ) : (
            tr("general.Save")
          )}
        </IonButton>
      </div>
      <TelegramBlock state={state} colors={colors} />
    </div>
  );
}

export function PlanBlock({ state }: { state: ProfileState }): ReactNode {
  // Set whenever this is rendered, because `CoreProfile` appears only with a loaded profile.
  const profile = state.profile!;
  // Read once, so both plans are judged against the same moment. No timer runs here: a plan that
  // ends while the page is open changes its text at the next rebuild.
  const now = clock().now();
  // `plan` picks the fields that `planText` reads, 0 for Standard and 1 for Premium. With no
  // lifetime or holder flag, a plan from 1 March to 1 April 2025 reads "01 March 2025 - 01 April
  // 2025" in English on 15 March, and the no-subscription text once the end has passed.
  const entry = (title: string, plan: 0 | 1) => (
    <div className="profile-plan" data-testid={`profile-plan-${plan}`}>
      <div className="profile-plan-title">{title}</div>
      <div className="profile-plan-text">{planText(profile, plan, now)}</div>
    </div>
  );
  // An active lifetime membership gives both entries the same text, because `planText` returns it
  // before looking at the plan.
  return (
    <div className="profile-plans" data-testid="profile-plans">
      {entry(tr("profile.StandardPlan"), 0)}
      {entry(tr("profile.PremiumPlan"), 1)}
    </div>
  );
}
