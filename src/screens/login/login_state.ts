// The login screen's state: the build check against the service's builds, the start-up sign-in with the
// stored credentials, the form's sign-in, sign-up and recovery, and the hand-over to the home shell.
import { clock, type TimerHandle } from "../../platform/clock";
import { connectivity } from "../../platform/connectivity";
import { HttpConnectionError } from "../../platform/http";
import { NotificationService } from "../../state/notification_service";
import { MobileConstantModel } from "../../models/account/mobile_constant_model";
import { NavigationStore } from "../../store/navigation_store";
import { ApiHelper } from "../../client/rest/api_helper";
import { decodeRegister } from "../../client/rest/account_client";
import { ApiUrl } from "../../client/rest/api_url";
import { Cache } from "../../state/cache";
import { CallBackUtils } from "../../store/callback_utils";
import { AppEvents, EventRegistry } from "../../store/event_registry";
import { failureText, answerErrorText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { BUILD_NUMBER } from "../../client/rest/my_http_client";
import { UIColors } from "../../theme/ui_colors";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { PageId } from "../../store/page_ids";

/** The app's build number, as every request's "BuildNumber" header carries it. */
export const APP_BUILD = Number(BUILD_NUMBER);
/** Delay before an update dialog opens. */
export const UPDATE_DIALOG_DELAY_MS = 100;
/** Delay before a pending push message is handed to the home shell once the login screen is gone. */
export const NOTIFICATION_HANDOVER_MS = 1000;
export const RECOVERY_REFUSED = "Method not allowed";
/** While the service cannot be reached it is probed again after this wait, doubling up to the longest. */
export const RECHECK_FIRST_MS = 2000;
export const RECHECK_LONGEST_MS = 60_000;

/** What the form hands to the callbacks: the e-mail address and the password. */
export interface LoginData {
  readonly name: string;
  readonly password: string;
}

/** The root navigator as the login screen uses it. */
export interface LoginNavigator {
  /** Replaces the login route with another. */
  replace(route: string): void;
  /** Closes the login route, showing the route below it. */
  pop(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LoginState extends MountedState {
  /** True until the start-up sign-in attempt has ended. */
  busy = true;
  /** True once the service could not be reached, until it answers: the waiting screen offers a retry. */
  unreachable = false;
  /** True while the service is being probed. */
  probing = false;
  /** True once an update dialog has opened: the waiting screen stays behind it. */
  updateOffered = false;
  /** True once the screen has handed over to the shell (which may keep it mounted), until it shows again. */
  away = false;
  /** Made for the start's sign-in: the screen leaves for the shell as soon as that attempt ends. */
  private readonly forStart = Cache.autoLoginPending;
  private dialogTimer: TimerHandle | undefined;
  private recheckTimer: TimerHandle | undefined;
  private recheckDelay = RECHECK_FIRST_MS;
  private stopWatchingNetwork: (() => void) | undefined;

  constructor(
    private readonly navigator: LoginNavigator,
    private readonly colors: () => UIColors = () => new UIColors(),
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  /** Which view shows: the waiting screen until the first attempt of the start and this screen's own have ended. */
  get showsWaiter(): boolean {
    return Cache.autoLoginPending || this.busy;
  }

  /**
   * Whether the login picture shows: behind the form, and behind a wait that lasts (no service, an update
   * dialog). The start's brief wait draws the plain background colour, so an ordinary start never fetches it.
   */
  get showsPicture(): boolean {
    return !this.forStart || this.unreachable || this.updateOffered;
  }

  protected override initState(): void {
    this.buildCheck();
  }

  protected override disposeState(): void {
    this.dialogTimer?.cancel();
    this.dialogTimer = undefined;
    this.stopRechecking();
    Cache.loginScreenActive = false;
    this.triggerNotify();
  }

  /** Compares this build with the service's minimum and latest builds; update dialogs open after 100 ms. */
  buildCheck(): void {
    const constants = Cache.mobileConstants ?? new MobileConstantModel();
    if (constants.minimumBuild > APP_BUILD) {
      this.dialogTimer = clock().setTimeout(() => this.showForcedUpdate(), UPDATE_DIALOG_DELAY_MS);
    } else if (Cache.constants.latestBuild > APP_BUILD) {
      this.dialogTimer = clock().setTimeout(() => this.showOptionalUpdate(), UPDATE_DIALOG_DELAY_MS);
    } else {
      Cache.loginScreenActive = true;
      void this.checkLogin();
    }
  }

  private showForcedUpdate(): void {
    this.setState(() => (this.updateOffered = true));
    void this.ui.showAlert(this.colors(), "general.UpdateMsg", {
      okText: "general.Update",
      ok: () => this.openStore(),
      popWhenOk: false,
      barrierDismissible: false,
    });
  }

  private showOptionalUpdate(): void {
    this.setState(() => (this.updateOffered = true));
    void this.ui.showAlert(this.colors(), "general.UpdateMsg", {
      okText: "general.Update",
      ok: () => this.openStore(),
      popWhenOk: false,
      showCancel: true,
      cancelText: "general.OK",
      cancel: () => {
        Cache.loginScreenActive = true;
        void this.checkLogin();
      },
      barrierDismissible: false,
    });
  }

  private openStore(): void {
    void Helper.launchURL(Cache.constants.storeLink, "externalApplication");
  }

  /**
   * Probes the addresses, restores the stored values and signs in with the stored credentials. While no
   * address answers, the waiting screen stays and the probe runs again: on a timer, when the network comes
   * back, and on `retry`.
   */
  async checkLogin(): Promise<void> {
    await this.probeAndSignIn(true);
  }

  /** The waiting screen's retry: probes at once, and the timer starts again from its first wait. */
  async retry(): Promise<void> {
    this.recheckDelay = RECHECK_FIRST_MS;
    await this.probeAndSignIn(true);
  }

  private async probeAndSignIn(warn: boolean): Promise<void> {
    if (this.probing || this.disposed) return;
    this.recheckTimer?.cancel();
    this.recheckTimer = undefined;
    // The waiting screen says the service cannot be reached as soon as an address fails (or the start's probe
    // found none), while the others are still being tried.
    const missed = () => {
      if (!this.unreachable) this.setState(() => (this.unreachable = true));
    };
    this.setState(() => {
      this.probing = true;
    });
    if (ApiUrl.lastProbeReached === false) missed();
    let reachable = false;
    try {
      reachable = await ApiUrl.checkAndChangeIp(missed);
    } finally {
      this.probing = false;
    }
    if (this.disposed) return;
    if (!reachable) {
      if (warn) this.ui.showSnackbarError(tr("general.Connectivity"));
      this.waitForService();
      return;
    }
    this.stopRechecking();
    this.setState(() => {
      this.unreachable = false;
    });
    try {
      await Helper.getCacheValues();
      const stored = Cache.loginModel;
      // A sign-in without stored credentials is sure to be refused: it ends as a refusal without asking.
      if (stored.email === "" || stored.password === "") await this.endPendingAttempt(true);
      else await this.authUser({ name: stored.email, password: stored.password }, true);
    } catch {
      // The attempt's outcome is already handled; the screen goes on either way.
    }
    this.setState(() => {
      this.busy = false;
    });
  }

  /** Keeps the waiting screen and probes again after the current wait, or as soon as the network is back. */
  private waitForService(): void {
    this.stopWatchingNetwork ??= connectivity().onChange((result) => {
      if (result !== "none") void this.probeAndSignIn(true);
    });
    const wait = this.recheckDelay;
    this.recheckDelay = Math.min(wait * 2, RECHECK_LONGEST_MS);
    this.recheckTimer = clock().setTimeout(() => void this.probeAndSignIn(false), wait);
    this.setState(() => {
      this.unreachable = true;
    });
  }

  private stopRechecking(): void {
    this.recheckTimer?.cancel();
    this.recheckTimer = undefined;
    this.recheckDelay = RECHECK_FIRST_MS;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = undefined;
  }

  /** Signs in; "" on success, else the text the form shows. `auto` marks the start-up attempt. */
  async authUser(data: LoginData, auto: boolean): Promise<string> {
    try {
      const result = await Helper.login(data.name, data.password);
      if (result === "") {
        if (Cache.loginResponse) Cache.loginResponse.email = data.name;
        EventRegistry.triggerCallBack(AppEvents.OnLoggedIn, [auto]);
        Cache.autoLoginPending = false;
        if (auto) this.leaveForHome();
        return "";
      }
      await this.endPendingAttempt(true);
      return result;
    } catch (error) {
      if (error instanceof HttpConnectionError) {
        await this.endPendingAttempt(false);
        return tr("general.Checkyourinternetconnection");
      }
      await this.endPendingAttempt(true);
      await Helper.sendError("Login", errorText(error));
      return failureText();
    }
  }

  /** The start-up attempt failed: the app goes on to the home shell as a guest. */
  private async endPendingAttempt(reloadFavorites: boolean): Promise<void> {
    if (!Cache.autoLoginPending) return;
    Cache.autoLoginPending = false;
    if (reloadFavorites) await this.loadFavs().catch(() => undefined);
    this.leaveForHome();
  }

  private leaveForHome(): void {
    this.away = true;
    this.navigator.replace("/home");
  }

  /** The screen shows (again). */
  shown(): void {
    if (this.away) this.setState(() => (this.away = false));
  }

  /** Sign-up; "" on success, else the text the form shows. */
  async newUser(data: LoginData): Promise<string> {
    try {
      const body = { Email: data.name, Password: data.password, DeviceId: NotificationService.pushToken };
      const answer = await ApiHelper.register(body);
      const created = answer && decodeRegister(answer);
      if (created === true) {
        this.ui.showSnackbar(tr("login.Accountcreated"));
        return "";
      }
      // A refusal must never read as success: without a message of its own it reads as a failed sign-up.
      const refused = tr("login.Accountcouldnotbecreated");
      return created ? answerErrorText(created, refused) : refused;
    } catch (error) {
      if (error instanceof HttpConnectionError) return tr("general.Checkyourinternetconnection");
      await Helper.sendError("New User", errorText(error));
      return failureText();
    }
  }

  /** Password recovery is not offered. */
  async recoverPassword(_name: string): Promise<string> {
    return RECOVERY_REFUSED;
  }

  /**
   * After the form's success animation: back to the home shell on its first page. The router may keep this
   * screen mounted under the shell, so it stops counting as shown here rather than only when it is disposed.
   */
  navigateHome(): void {
    Cache.loginScreenActive = false;
    try {
      NavigationStore.currentPage = PageId.Home;
      this.colors().refreshLayout();
      this.navigator.pop();
    } catch {
      // The shell shows on its own when this screen goes; nothing is left to do.
    }
  }

  /** For a guest, reloads the favourites from storage; a signed-in user's come from the service. */
  async loadFavs(): Promise<void> {
    if (!Cache.loggedin) await Cache.lookup.loadFavorites();
  }

  /** Hands a push message that opened the app to the home shell, 1 s after this screen is gone. */
  triggerNotify(): void {
    clock().setTimeout(() => {
      const pending = NotificationService.launchNotification;
      if (pending !== undefined && pending !== null) CallBackUtils.triggerNotification(pending, false);
    }, NOTIFICATION_HANDOVER_MS);
  }
}
