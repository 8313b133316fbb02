// The subscribe page over the shell: the delivery channels a user picks and the subscription request. The
// Telegram channel starts on only once the service says the account is linked to its bot; presses while a
// request runs are ignored, so a double tap subscribes once.
import { ErrorResponse } from "../../models/common/error_response";
import type { SignalTypeDetailModel } from "../../models/marketplace/signal_type_details_model";
import {
  SubscriptionRequestModel,
  SubscriptionResponseModel,
} from "../../models/marketplace/subscriptions_model";
import { clock } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { failureText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MathUtils } from "../../lib/math_utils";
import { MountedState } from "../../hooks/mounted_state";
import { AppBarLinks } from "../../components/kit/ui_helper_app_bar";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { isOpenableBotLink } from "../../components/marketplace/marketplace_kit";

/** How long the spinner stays after an answer has been handled. */
export const BUSY_CLEAR_MS = 100;

export class SignalTypeSubscribeState extends MountedState {
  busy = false;
  mobileNotification = true;
  telegram = false;
  api = false;
  telegramLinked = false;
  /** The user has set the Telegram switch; the check's answer no longer changes it. */
  private telegramSet = false;
  private confirming = false;

  /**
   * @param close closes the page (after a subscription).
   * @param confirm asks the user to confirm; true for Yes.
   */
  constructor(
    readonly model: SignalTypeDetailModel,
    private readonly close: () => void,
    private readonly confirm: () => Promise<boolean>,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  protected override initState(): void {
    void this.asyncInit();
  }

  /** The Telegram check, for signed-in users only; any outcome but a plain yes leaves the page as it is. */
  async asyncInit(): Promise<void> {
    if (!this.signedIn) return;
    try {
      if ((await ApiHelper.checkTelegram()) !== true) return;
    } catch {
      return;
    }
    this.setState(() => {
      this.telegramLinked = true;
      if (!this.telegramSet) this.telegram = true;
    });
  }

  get signedIn(): boolean {
    return Cache.loggedin;
  }

  get paid(): boolean {
    return this.model.SignalType.PricePerMonth > 0;
  }

  /** The monthly price as the chip and the price text show it. */
  get price(): number {
    return MathUtils.roundHalfAwayFromZero(this.model.SignalType.PricePerMonth);
  }

  setMobileNotification(on: boolean): void {
    this.setState(() => (this.mobileNotification = on));
  }

  setTelegram(on: boolean): void {
    this.setState(() => {
      this.telegramSet = true;
      this.telegram = on;
    });
  }

  setApi(on: boolean): void {
    this.setState(() => (this.api = on));
  }

  /** Opens the store's bot, when its link is one the app opens. */
  openBotLink(): void {
    const link = this.model.SignalType.TelegramBotLink;
    if (isOpenableBotLink(link)) void Helper.launchURL(link);
  }

  openApiDocs(): void {
    void Helper.launchURL(AppBarLinks.address("apiDocs"));
  }

  /** The button: a confirmation, then the request; ignored for guests, while asking and while busy. */
  async press(): Promise<void> {
    if (!this.signedIn || this.busy || this.confirming) return;
    this.confirming = true;
    let yes = false;
    try {
      yes = await this.confirm();
    } finally {
      this.confirming = false;
    }
    if (yes && this.mounted && !this.busy) await this.sendSubscription();
  }

  /** Sends the subscription with the switches as they stand and shows the outcome. */
  async sendSubscription(): Promise<void> {
    this.busy = true;
    this.setState();
    try {
      const request = new SubscriptionRequestModel(
        Cache.loginResponse?.userId ?? "",
        this.model.SignalType.Id,
        this.api,
        this.telegram,
        this.mobileNotification,
      );
      const answer = await ApiHelper.subscribe(JSON.stringify(request.toJson()));
      if (answer instanceof SubscriptionResponseModel) {
        if (answer.Success) {
          this.ui.showSnackbar(tr("marketplace.SubscriptionSuccess"));
          this.close();
        } else this.ui.showSnackbarError(answer.Text);
      } else if (answer instanceof ErrorResponse) this.ui.showSnackbarError(Helper.errorMessage(answer));
    } catch (error) {
      // An unreadable answer or a lost connection: a text of our own, the details to the report.
      this.ui.showSnackbarError(failureText());
      ErrorGuard.report(error);
    }
    clock().setTimeout(() => {
      this.busy = false;
      this.setState();
    }, BUSY_CLEAR_MS);
  }
}
