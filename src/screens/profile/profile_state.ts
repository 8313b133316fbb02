// Page 4 (and the root route "/profile"): the signed-in user's own area. A load asks the lookup, the profile
// detail and the subscriptions one after the other and keeps the last good data; the badges load beside it,
// once per load. Saving the preferences sends the profile's own BSC and SOL addresses back unchanged.
import i18next from "i18next";
import { ErrorResponse } from "../../models/common/error_response";
import { IsoDateTime } from "../../models/marketplace/marketplace_fields";
import type { NFTModel } from "../../models/account/nft_model";
import { PreferenceModel, ProfileModel } from "../../models/account/profile_model";
import {
  StoreSignalSubscriptionModel,
  type Subscription,
} from "../../models/marketplace/store_signal_subscription_model";
import { clipboard } from "../../platform/clipboard";
import { clock } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { decodeProfileDetail, decodeSavePref } from "../../client/rest/account_client";
import { UrlUtils } from "../../client/rest/api_url";
import { notifyAppState } from "../../store/app_store";
import { Cache } from "../../state/cache";
import { UtcDate, DateTimeUtils } from "../../lib/datetime_utils";
import { ErrorGuard } from "../../state/error_guard";
import { answerError, answerErrorText, failureText, userErrorText } from "../../client/rest/error_text";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf, LoadFailure } from "../../client/rest/load_failure";
import { loadFailed } from "../../state/query_outcome";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** Milliseconds between the press of Save and the request. */
export const SAVE_DELAY_MS = 100;

export type ProfileTab = "profile" | "plans" | "mySubscriptions" | "referral" | "feedback";
export const PROFILE_TABS: readonly ProfileTab[] = [
  "profile",
  "plans",
  "mySubscriptions",
  "referral",
  "feedback",
];

/** What the page asks of the app around it. */
export interface ProfileHost {
  /** The question before a subscription is ended. */
  confirmUnsubscribe(): Promise<boolean>;
}

type Change = "telegram" | "mobile" | "api" | "unsubscribe";

const CHANGE_CALLS: Record<Change, (body: string) => Promise<ErrorResponse | undefined>> = {
  telegram: (body) => ApiHelper.changeViaTelegram(body),
  mobile: (body) => ApiHelper.changeViaMobile(body),
  api: (body) => ApiHelper.changeViaApi(body),
  unsubscribe: (body) => ApiHelper.unsubscribe(body),
};

/** The language the translations use now, for dates and numbers. */
function interfaceLocale(): string {
  return i18next.resolvedLanguage || i18next.language || "en";
}

/** A plan's date: "dd MMMM yyyy" in the interface's language, from the date's own fields. */
function planDate(date: Date, locale: string): string {
  return DateTimeUtils.formatPattern(date, "dd MMMM yyyy", locale);
}

/**
 * The text of plan 0 (Standard) or 1 (Premium): lifetime membership, then the plan's holder flag, then its
 * lifetime flag (from its start on), then no subscription when it has no end or ended before `now`, else its
 * two dates.
 */
export function planText(
  profile: ProfileModel,
  plan: 0 | 1,
  now: number,
  locale = interfaceLocale(),
): string {
  if (profile.KivoLifeTimeMembershipActive) return tr("profile.LifeTime");
  const holder = plan === 0 ? profile.ShowKivoHolderTextForStandard : profile.ShowKivoHolderTextForPremium;
  const lifetime = plan === 0 ? profile.StandardLifeTime : profile.PremiumLifeTime;
  const start = plan === 0 ? profile.SubscriptionStartDate : profile.DidorerE1StartDate;
  const end = plan === 0 ? profile.SubscriptionEndDate : profile.DidorerE1EndDate;
  if (holder === true) return tr("general.KivoHolder");
  if (lifetime) return start ? `${planDate(start, locale)} - ∞` : tr("profile.NoSubscription");
  if (!end || end.getTime() < now) return tr("profile.NoSubscription");
  return start ? `${planDate(start, locale)} - ${planDate(end, locale)}` : planDate(end, locale);
}

/** The token balance in the locale's decimal pattern and " KIVO" (none counts as 0); nothing when negative. */
export function balanceText(balance: number | undefined, locale = interfaceLocale()): string | undefined {
  const value = balance ?? 0;
  if (value < 0) return undefined;
  return new Intl.NumberFormat(locale).format(value) + " KIVO";
}

/** The subscriptions by signal type name, types in the order they first occur, each in list order. */
export function subscriptionGroups(subscriptions: readonly Subscription[]): Array<[string, Subscription[]]> {
  const groups = new Map<string, Subscription[]>();
  for (const s of subscriptions) {
    const group = groups.get(s.SignalTypeName);
    if (group) group.push(s);
    else groups.set(s.SignalTypeName, [s]);
  }
  return [...groups];
}

/** A subscription grid's height: 35 a row and the 30 header. */
export function subscriptionGridHeight(rows: number): number {
  return rows * 35 + 30;
}

const PORTRAIT_WIDTHS: Record<string, number> = {
  SignalTypeName: 100,
  StartDate: 100,
  EndDate: 100,
  Price: 80,
  Telegram: 80,
  Mobile: 80,
  API: 80,
  Status: 80,
};

/** Fixed widths upright below 500 pixels; elsewhere 0 lets the grid fill its width. */
export function subscriptionColumnWidth(column: string, screen: { width: number; height: number }): number {
  const narrowPortrait = screen.width <= screen.height && screen.width < 500;
  return narrowPortrait ? (PORTRAIT_WIDTHS[column] ?? 0) : 0;
}

/** The toast of a decoded save answer: green for a save; a failure red with its message or the fallback. */
export function saveAnswerToast(saved: true | ErrorResponse | undefined): { ok: boolean; message: string } {
  const fallback = tr("profile.Preferencescouldnotbesaved");
  if (saved === undefined) return { ok: false, message: fallback };
  if (saved === true) return { ok: true, message: tr("profile.Preferencessaved") };
  return { ok: false, message: answerErrorText(saved, fallback) };
}

function loginUserId(): string {
  return Cache.loginResponse?.userId ?? "";
}

export class ProfileState extends MountedState {
  profile: ProfileModel | undefined = undefined;
  subscriptions: StoreSignalSubscriptionModel | undefined = undefined;
  /** The failed load's text; what the load before brought stays shown with it. */
  loadError: string | undefined = undefined;
  loading = true;
  saving = false;
  /** The tab last chosen, counted among the tabs shown. */
  tabIndex = 0;
  /** The badges of the current load; none until its answer arrives. */
  badges: NFTModel[] | undefined = undefined;
  email = "";
  name = "";
  surname = "";
  phone = "";
  publicAddress = "";

  constructor(
    private readonly host: ProfileHost,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  get signedIn(): boolean {
    return Cache.loggedin;
  }

  protected override initState(): void {
    if (this.signedIn) void this.getData();
  }

  /** The tabs shown: the marketplace subscriptions only for an administrator in advanced mode who has some. */
  get tabs(): ProfileTab[] {
    const record = Cache.loginResponse;
    const mine =
      record?.isAdmin === true &&
      record.simpleMode !== true &&
      (this.subscriptions?.Subscriptions.length ?? 0) > 0;
    return PROFILE_TABS.filter((tab) => tab !== "mySubscriptions" || mine);
  }

  /** The remembered tab, kept within the tabs shown. */
  get shownTabIndex(): number {
    return Math.min(Math.max(this.tabIndex, 0), this.tabs.length - 1);
  }

  /** Choosing a tab is remembered without a rebuild. */
  chooseTab(index: number): void {
    this.tabIndex = index;
    keyboard().hide();
  }

  /**
   * The lookup, the profile and the subscriptions one after the other, under one time limit. A failure keeps
   * the profile, the fields and the subscriptions of before, and says why in `loadError` (the first failure's
   * text); a broken answer goes to the error report as well.
   */
  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    void this.loadBadges();
    let failure: string | undefined;
    const failed = (error: unknown): undefined => {
      const text = loadFailed(error);
      failure ??= text;
      return undefined;
    };
    try {
      await withLoadDeadline(async (passed) => {
        try {
          await ApiHelper.lookup();
        } catch {
          // The lookup's answer is not used here.
        }
        const profile = await this.getProfile().catch(failed);
        if (passed()) return;
        if (profile) {
          this.profile = profile;
          this.fillFields();
        }
        const subscriptions = await this.getSubscriptions().catch(failed);
        if (subscriptions && !passed()) this.subscriptions = subscriptions;
      });
    } catch (error) {
      failed(error);
    } finally {
      this.setState(() => {
        this.loadError = failure;
        this.loading = false;
      });
    }
  }

  /** The pull to refresh: starts the load and returns at once. */
  refresh(): void {
    void this.getData();
  }

  /** The profile; rejects for a failed answer. */
  async getProfile(): Promise<ProfileModel> {
    const answer = await ApiHelper.profileDetail();
    if (!answer) throw new LoadFailure(failureText());
    const read = await decodeProfileDetail(answer);
    if (read.profile) return read.profile;
    throw new LoadFailure(userErrorText(read.error ?? answerError(answer)));
  }

  private fillFields(): void {
    const p = this.profile;
    this.email = Cache.loginResponse?.email ?? "";
    this.name = p?.Name ?? "";
    this.surname = p?.Surname ?? "";
    this.phone = p?.PhoneNumber ?? "";
    this.publicAddress = p?.UserPublicAddress ?? "";
  }

  private async getSubscriptions(): Promise<StoreSignalSubscriptionModel> {
    const body = JSON.stringify({ UserId: loginUserId() });
    const answer = answerOf(await ApiHelper.getSubscription(body));
    if (answer instanceof StoreSignalSubscriptionModel) return answer;
    throw new LoadFailure(failureText());
  }

  private async loadBadges(): Promise<void> {
    this.badges = undefined;
    try {
      const badges = await ApiHelper.nftList();
      this.setState(() => (this.badges = badges));
    } catch {
      // No badges on any failure.
    }
  }

  setName(text: string): void {
    this.setState(() => (this.name = text));
  }

  setSurname(text: string): void {
    this.setState(() => (this.surname = text));
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = text));
  }

  setExchange(exchg: string): void {
    if (this.profile) this.profile.Exchg = exchg;
  }

  setPeriods(periods: readonly string[]): void {
    if (this.profile) this.profile.Period = periods[0] ?? "";
  }

  /** Save: ignored while a save runs; the request goes 100 ms after the press. */
  pressSave(): void {
    if (this.saving || !this.profile) return;
    this.setState(() => (this.saving = true));
    clock().setTimeout(() => {
      const p = this.profile!;
      void this.savePreferences(this.name, this.surname, this.phone, p.Exchg, p.Period, this.publicAddress);
    }, SAVE_DELAY_MS);
  }

  async savePreferences(
    name: string,
    surname: string,
    phone: string,
    exchg: string,
    period: string,
    address: string,
  ): Promise<void> {
    keyboard().hide();
    try {
      const p = this.profile!;
      const preferences = new PreferenceModel(
        p.UserId,
        name,
        surname,
        phone,
        exchg,
        period,
        address,
        ProfileModel.addressText(p.BSCAddress),
        ProfileModel.addressText(p.SOLAddress),
      );
      const answer = await ApiHelper.savePref(JSON.stringify(preferences.toJson()));
      const toast = saveAnswerToast(answer && decodeSavePref(answer));
      if (!this.mounted) return;
      if (toast.ok) {
        const record = Cache.loginResponse;
        if (record) {
          record.exchg = exchg;
          record.period = period;
          notifyAppState();
          await Cache.saveLoginResponse();
        }
        this.ui.showSnackbar(toast.message);
      } else this.ui.showSnackbarError(toast.message);
    } catch (error) {
      if (error instanceof HttpConnectionError) {
        if (this.mounted) this.ui.showSnackbarError(tr("general.Connection"));
      } else {
        ErrorGuard.report(error);
        if (this.mounted) this.ui.showSnackbarError(tr("profile.Preferencescouldnotbesaved"));
      }
    } finally {
      this.setState(() => (this.saving = false));
    }
  }

  /** The copy button beside the public address. */
  async copyAddress(): Promise<void> {
    if (this.publicAddress === "") return;
    await clipboard().write(this.publicAddress);
    this.ui.showSnackbar(tr("general.Copied"));
  }

  /** Connect: the bot link with the profile's own id. */
  connectTelegram(): void {
    void Helper.launchURL(UrlUtils.getTelegramConnectPath({ start: this.profile?.UniqueId ?? "" }));
  }

  receiveViaTelegram(id: number): Promise<void> {
    return this.change("telegram", id);
  }

  receiveViaMobile(id: number): Promise<void> {
    return this.change("mobile", id);
  }

  receiveViaApi(id: number): Promise<void> {
    return this.change("api", id);
  }

  /** Ends a subscription once the user has confirmed it. */
  async unsubscribe(id: number): Promise<void> {
    if (await this.host.confirmUnsubscribe()) await this.change("unsubscribe", id);
  }

  private async change(kind: Change, id: number): Promise<void> {
    try {
      const body = JSON.stringify({ SubscriptionId: id, UserId: loginUserId() });
      const result = await CHANGE_CALLS[kind](body);
      if (!result) return;
      if (result.success !== true) {
        this.ui.showSnackbarError(Helper.errorMessage(result));
        return;
      }
      const subscription = this.subscriptions?.Subscriptions.find((s) => s.Id === id);
      this.setState(() => {
        if (!subscription) return;
        if (kind === "telegram") subscription.ReceiveViaTelegramBot = !subscription.ReceiveViaTelegramBot;
        else if (kind === "mobile") subscription.MobileNotification = !subscription.MobileNotification;
        else if (kind === "api") subscription.ReceiveViaApi = !subscription.ReceiveViaApi;
        else {
          subscription.Unsubscribed = true;
          subscription.UnsubscribedDate = new IsoDateTime(new UtcDate(clock().now()));
        }
      });
      if (!this.mounted) return;
      this.ui.showSnackbar(
        tr(kind === "unsubscribe" ? "marketplace.SuccessUnsubscribe" : "marketplace.Updated"),
      );
    } catch (error) {
      if (error instanceof HttpConnectionError) this.ui.showSnackbarError(tr("general.Connection"));
      else ErrorGuard.report(error);
    }
  }
}
