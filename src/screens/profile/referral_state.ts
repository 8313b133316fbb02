// Page 18 and the profile's referral tab: the user's invitation link and referral figures.
import { realToString } from "../../lib/number_extensions";
import { ReferralModel } from "../../models/account/referral_model";
import { clipboard } from "../../platform/clipboard";
import { HttpConnectionError } from "../../platform/http";
import { WebUtils } from "../../client/rest/api_url";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf, LoadFailure, loadFailureText } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { tr } from "../../lib/i18n";
import { MathUtils } from "../../lib/math_utils";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** The user's invitation link: the web host, "/?RefId=" and the user's public id. */
export function invitationLink(): string {
  return WebUtils.webHost + "/?RefId=" + String(Cache.loginResponse?.id ?? 0);
}

/** A commission in dollars, taken to cents first: 12.5 → "$12.5", 10 → "$10.0", 0.1 + 0.2 → "$0.3". */
export function commissionText(value: number): string {
  return "$" + realToString(MathUtils.roundHalfAwayFromZero(value * 100) / 100);
}

/** Counts are green from 1 on; commissions above 0. */
export function isCountHighlighted(count: number): boolean {
  return count >= 1;
}

export function isCommissionHighlighted(value: number): boolean {
  return value > 0;
}

export class RefferalState extends MountedState {
  loading = true;
  referral: ReferralModel | undefined = undefined;
  /** The failed load's text; the figures of before stay shown below it. */
  loadError: string | undefined = undefined;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  /** Every load goes through the busy view; a failure keeps the figures held and sets `loadError`. */
  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const body = JSON.stringify({ UserId: Cache.loginResponse?.userId ?? "" });
      const answer = answerOf(await withLoadDeadline(() => ApiHelper.referral(body)));
      if (answer instanceof ReferralModel) this.referral = answer;
      this.loadError = undefined;
    } catch (error) {
      this.loadError = loadFailureText(error);
      // An unreadable reply is reported as well.
      if (!(error instanceof HttpConnectionError) && !(error instanceof LoadFailure))
        ErrorGuard.report(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The pull to refresh: starts the load and returns at once. */
  refresh(): void {
    void this.getData();
  }

  async copyLink(): Promise<void> {
    await clipboard().write(invitationLink());
    this.ui.showSnackbar(tr("referral.Invitationlinkcopied"));
  }
}
