// The root application's state: the device identifier, read once, and the network-state monitor with its
// warnings when the connection is lost.
import { connectivity, type ConnectivityResult } from "../platform/connectivity";
import { device } from "../platform/device";
import { Cache } from "../state/cache";
import { ErrorGuard } from "../state/error_guard";
import { tr } from "../lib/i18n";
import { ToastCenter } from "../store/toast_center";
import { MountedState } from "../hooks/mounted_state";
import { appUIHost, type UIHost } from "../components/kit/ui_host";

export class VardentoAppState extends MountedState {
  private unsubscribe: (() => void) | undefined;
  /** The text of the last warning about the connection, until the network is back. */
  private offlineWarning: string | undefined;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    this.loadDeviceId().catch((error: unknown) => ErrorGuard.report(error));
    void this.initConnectivity();
    this.unsubscribe = connectivity().onChange((result) => this.updateConnectionStatus(result));
  }

  protected override disposeState(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async loadDeviceId(): Promise<void> {
    Cache.deviceId = await device().getId();
  }

  /** Asks the monitor once; a failing check counts as no connection. */
  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await connectivity().check();
    } catch {
      result = "none";
    }
    if (this.mounted) this.updateConnectionStatus(result);
  }

  /**
   * Warns when there is no connection, or when the monitor gave no result at all; when the network is back, the
   * warning still showing goes away.
   */
  updateConnectionStatus(result: ConnectivityResult | undefined): void {
    if (result === "wifi" || result === "mobile") {
      const showing = ToastCenter.getSnapshot();
      if (showing?.kind === "error" && showing.message === this.offlineWarning)
        ToastCenter.dismiss(showing.id);
      this.offlineWarning = undefined;
      return;
    }
    this.offlineWarning = tr(result === "none" ? "general.Noconnection" : "general.Connectivity");
    this.ui.showSnackbarError(this.offlineWarning);
  }
}
