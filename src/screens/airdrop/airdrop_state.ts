// The airdrop page's state: the points record and the approval flags (two reads of one answer), the countdown
// to the next collection, collecting the day's points, approving the airdrop and the invitation link.
import { realToString, wholeOrPlain } from "../../lib/number_extensions";
import { AirDropApprovedModel, Airdrop } from "../../models/account/airdrop_model";
import { ErrorResponse } from "../../models/common/error_response";
import type { ProfileModel } from "../../models/account/profile_model";
import { clipboard } from "../../platform/clipboard";
import { clock } from "../../platform/clock";
import type { HttpResponse } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { decodeAirDrop, decodeCollectPoints } from "../../client/rest/airdrop_client";
import { decodeProfileRecord } from "../../client/rest/account_client";
import { WebUtils } from "../../client/rest/api_url";
import { Cache } from "../../state/cache";
import { failureText, userErrorText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MathUtils } from "../../lib/math_utils";
import { MountedState } from "../../hooks/mounted_state";
import { StrictDecodeError } from "../../lib/strict_json";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import type { RemainingTime } from "../../components/common/countdown";

/** "TokenTotalAmount" as real text, a blank and the points' name. */
export function totalText(airdrop: Airdrop): string {
  return `${realToString(airdrop.TokenTotalAmount)} ${tr("airdrop.VAPs")}`;
}

/** F of the daily table: a whole F directly followed by its formula, any other F, a blank, then the formula. */
export function dailyPointsText(airdrop: Airdrop): string {
  const f = airdrop.dailyPoints;
  const formula = tr("airdrop.FBCU");
  return MathUtils.roundHalfAwayFromZero(f) === f
    ? wholeOrPlain(f) + formula
    : `${realToString(f)} ${formula}`;
}

/** The collect button's label with the next collection's points, rounded half away from zero. */
export function collectLabel(airdrop: Airdrop): string {
  const rate = MathUtils.roundHalfAwayFromZero(airdrop.FinalEarningRate);
  return `${tr("airdrop.Collect")} ${rate} ${tr("airdrop.Points", { count: rate })}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm:ss", with the whole days in front ("1d 01:00:00") when a day or more is left. */
export function getTime(time: RemainingTime): string {
  const clockText = `${two(time.hours)}:${two(time.minutes)}:${two(time.seconds)}`;
  return time.days > 0 ? `${time.days}d ${clockText}` : clockText;
}

export class AirDropState extends MountedState {
  loading = true;
  airdrop: Airdrop | undefined = undefined;
  error: ErrorResponse | undefined = undefined;
  /** The failed load's text; the record of before stays shown below it. */
  loadError: string | undefined = undefined;
  approved = false;
  showApprove = false;
  approving = false;
  airdropEnabled = false;
  /** The end of the countdown to the next collection (milliseconds since the epoch); 0 for none. */
  countdownEnd = 0;
  /** A collection request is running; taps meanwhile send nothing. */
  collecting = false;
  /** The end whose countdown has started a reload already. */
  private reloadedEnd = 0;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  get signedIn(): boolean {
    return Cache.loggedin;
  }

  private get userBody(): string {
    return JSON.stringify({ UserId: Cache.loginResponse?.userId ?? "" });
  }

  protected override initState(): void {
    if (this.signedIn) void this.getData();
  }

  /** The daily block shows the collect button: the record's whole seconds are exactly 0. */
  get collectOpen(): boolean {
    return this.airdrop !== undefined && this.airdrop.wholeSeconds === 0;
  }

  /** The invitation link: the web host, "/?RefId=" and the user's public id. */
  get inviteLink(): string {
    return `${WebUtils.webHost}/?RefId=${Cache.loginResponse?.id ?? 0}`;
  }

  // --- loading ----------------------------------------------------------------------------------------

  /**
   * One load: the points record, then the approval flags from a second request, under one time limit. A
   * failure keeps the record of before and says why in `loadError`.
   */
  async getData(): Promise<void> {
    const before = { airdrop: this.airdrop, countdownEnd: this.countdownEnd };
    this.setState(() => {
      this.loading = true;
      this.airdrop = undefined;
      this.countdownEnd = 0;
    });
    let result: Airdrop | ErrorResponse;
    try {
      result = await withLoadDeadline(async (passed) => {
        const record = await this.getAirdrop();
        if (!passed()) await this.getApprovedStatus(false);
        return record;
      });
    } catch {
      result = ErrorResponse.fromMessage(tr("general.Connectivity"));
    }
    this.setState(() => {
      if (result instanceof Airdrop) {
        const whole = result.wholeSeconds;
        this.airdrop = result;
        if (whole > 0) this.countdownEnd = clock().now() + whole * 1000;
        this.loadError = undefined;
      } else {
        this.error = result;
        this.loadError = userErrorText(result);
        this.airdrop = before.airdrop;
        this.countdownEnd = before.countdownEnd;
      }
      this.loading = false;
    });
  }

  /** Starts a load and returns at once. */
  refresh(): void {
    void this.getData();
  }

  /** The record, or the error the page shows in its place (always one with a message to show). */
  async getAirdrop(): Promise<Airdrop | ErrorResponse> {
    let answer: HttpResponse | undefined;
    try {
      answer = await ApiHelper.airDrop(this.userBody);
    } catch {
      return ErrorResponse.fromMessage(tr("general.Connectivity"));
    }
    if (answer === undefined) return ErrorResponse.fromMessage(failureText());
    try {
      return await decodeAirDrop(answer);
    } catch (error) {
      this.report("getAirdrop", error);
      return ErrorResponse.fromMessage(failureText());
    }
  }

  /** The approval flags; a failure shows its toast and keeps them. Redraws only when `refresh` is set. */
  async getApprovedStatus(refresh: boolean): Promise<void> {
    this.approving = true;
    try {
      const answer = await ApiHelper.getAirdropApproveInfo(this.userBody);
      if (answer instanceof AirDropApprovedModel) {
        this.approved = answer.ApprovedAirdrop;
        this.showApprove = answer.ApproveButtonActive && !this.approved;
        this.airdropEnabled = answer.AirdropEnabled;
      } else if (answer instanceof ErrorResponse && this.mounted) {
        this.ui.showSnackbarError(userErrorText(answer));
      }
    } catch (error) {
      if (error instanceof StrictDecodeError || error instanceof SyntaxError) {
        this.report("getApprovedStatus", error);
        if (this.mounted) this.ui.showSnackbarError(failureText());
      }
    }
    this.approving = false;
    if (refresh) this.setState();
  }

  /** The countdown of `end` ran out: one reload per end, none for an end no longer shown. */
  countdownEnded(end: number): void {
    if (end !== this.countdownEnd || end === this.reloadedEnd) return;
    this.reloadedEnd = end;
    this.refresh();
  }

  // --- collecting --------------------------------------------------------------------------------------

  /** Collects the day's points, then reloads; a tap while the request runs sends nothing. */
  async collectPoints(): Promise<void> {
    if (this.collecting) return;
    this.setState(() => (this.collecting = true));
    try {
      const body = JSON.stringify({
        UserId: Cache.loginResponse?.userId ?? "",
        DeviceId: Cache.deviceId ?? "",
      });
      const answer = await ApiHelper.collectPoints(body);
      const collected = answer && decodeCollectPoints(answer);
      if (collected === true) {
        if (this.mounted) this.ui.showSnackbar(tr("airdrop.Pointscollected"));
      } else if (collected !== undefined) {
        this.error = collected;
        if (this.mounted) this.ui.showSnackbarError(userErrorText(collected));
      }
    } catch {
      // No answer: no toast; the reload below shows what the service holds.
    } finally {
      this.setState(() => (this.collecting = false));
    }
    this.refresh();
  }

  // --- approving ---------------------------------------------------------------------------------------

  /**
   * A tap on the approve button: the profile must answer and show a verified public address before anything
   * is sent; then, unless an approval runs or is done, the approval and a fresh status.
   */
  async onApproveTap(): Promise<void> {
    if (!(await this.publicAddressVerified())) return;
    if (this.approving || this.approved || !this.showApprove) return;
    this.setState(() => (this.approving = true));
    try {
      if (await this.approveAirDrop()) await this.getApprovedStatus(true);
    } finally {
      if (this.approving) this.setState(() => (this.approving = false));
    }
  }

  /** Sends the approval unless it is given already; the service's answer as a truth value. */
  async approveAirDrop(): Promise<boolean> {
    if (this.approved) return false;
    try {
      return await ApiHelper.setAirDropApprove(this.userBody);
    } catch {
      if (this.mounted) this.ui.showSnackbarError(tr("general.Connectivity"));
      return false;
    }
  }

  /** The profile check; every way it fails ends with a toast and false. */
  private async publicAddressVerified(): Promise<boolean> {
    let answer: HttpResponse | undefined;
    try {
      answer = await ApiHelper.profileDetail();
    } catch {
      this.ui.showSnackbarError(tr("general.Connectivity"));
      return false;
    }
    if (answer === undefined) {
      this.ui.showSnackbarError(failureText());
      return false;
    }
    let profile: ProfileModel | ErrorResponse;
    try {
      profile = await decodeProfileRecord(answer);
    } catch (error) {
      this.report("approveAirDrop", error);
      this.ui.showSnackbarError(failureText());
      return false;
    }
    if (profile instanceof ErrorResponse) {
      this.ui.showSnackbarError(userErrorText(profile));
      return false;
    }
    if (profile.UserPublicAddressVerified !== true) {
      this.ui.showSnackbarError(tr("airdrop.VerifyPublicAddress"));
      return false;
    }
    return true;
  }

  // --- invitation --------------------------------------------------------------------------------------

  async copyInviteLink(): Promise<void> {
    await clipboard().write(this.inviteLink);
    this.ui.showSnackbar(tr("airdrop.Invitationlinkcopied"));
  }

  private report(method: string, error: unknown): void {
    void Helper.sendError(`AirDropState.${method}`, error instanceof Error ? error.message : String(error));
  }
}
