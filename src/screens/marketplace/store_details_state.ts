// Page 22, a store of the marketplace: its header and its signal types. A load keeps the store shown until a
// newer answer replaces it; a failed first load leaves the no-result view, which a pull retries.
import { ErrorResponse } from "../../models/common/error_response";
import { SignalTypeDetailModel } from "../../models/marketplace/signal_type_details_model";
import { StoreDetailModel, type SignalType } from "../../models/marketplace/store_details_model";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { Helper } from "../../state/helper";
import { MountedState } from "../../hooks/mounted_state";
import type { NavCallback } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";
import { StrictDecodeError } from "../../lib/strict_json";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

export class StoreDetailsState extends MountedState {
  model: StoreDetailModel | undefined = undefined;
  loading = true;
  /** A subscribe action is under way (its detail request, then the subscribe page); one for the whole page. */
  busy = false;

  /** @param openSubscribe pushes the subscribe page with a detail and completes when it has closed. */
  constructor(
    readonly storeId: number,
    readonly navigate: NavCallback,
    private readonly openSubscribe: (detail: SignalTypeDetailModel) => Promise<void> = async () => {},
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const body = JSON.stringify({ StoreId: this.storeId, UserId: Cache.loginResponse?.userId ?? "" });
      const answer = await ApiHelper.storeDetails(body);
      if (answer instanceof StoreDetailModel) this.setState(() => (this.model = answer));
    } catch {
      // No connection or an unreadable answer: the store shown before stays.
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The pull to refresh: starts the load and returns at once. */
  refresh(): void {
    void this.getData();
  }

  /** A type's Subscribe chip: its detail, then the subscribe page over this one, which does not reload. */
  async pressSubscribe(type: SignalType): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.setState();
    try {
      const body = JSON.stringify({ Id: type.Id, UserId: Cache.loginResponse?.userId ?? "" });
      const answer = await ApiHelper.signalTypeDetails(body);
      if (answer instanceof SignalTypeDetailModel) await this.openSubscribe(answer);
      // An error answer without a text of its own still says that it failed.
      else if (answer instanceof ErrorResponse) this.ui.showSnackbarError(Helper.errorMessage(answer));
    } catch (error) {
      // An unreadable reply is the service's fault and is reported; a lost connection is not.
      if (error instanceof StrictDecodeError || error instanceof SyntaxError) ErrorGuard.report(error);
    } finally {
      this.busy = false;
      this.setState();
    }
  }

  openSignalType(type: SignalType): void {
    this.navigate(PageId.SignalTypeDetail, false, type.Id, { title: type.name });
  }
}
