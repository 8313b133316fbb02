// Page 25, the store owner's sent signals: a first-load gate (on open only the store is asked for), the
// signal-type toggles, the grid paged by 50, closing an open signal and the send form. Each load carries a
// generation: an answer of a load that a newer one (or a send) has replaced is dropped.
import { ErrorResponse } from "../../models/common/error_response";
import { MySignalModel } from "../../models/marketplace/my_signal_model";
import { StoreModelType } from "../../models/marketplace/store_model";
import { StoreSignalTypeModel } from "../../models/marketplace/store_signal_type_model";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOrNone } from "../../client/rest/load_failure";
import { loadFailed } from "../../state/query_outcome";
import { Cache } from "../../state/cache";
import { failureText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** A page of this many signals or more may have another after it. */
export const MY_SIGNALS_PAGE = 50;

/** The grid's box: 40 a row and the 30 header, 80 without rows. */
export function signalGridHeight(rows: number): number {
  return rows === 0 ? 80 : rows * 40 + 30;
}

/** What the page asks of the app around it: the send form, closed with the service's list or nothing. */
export interface MySignalsHost {
  openSendForm(): Promise<MySignalModel | undefined>;
}

/** What the page shows: the inactive box alone, or its column. */
export type MySignalsView = "inactive" | "column";

function userId(): string {
  return Cache.loginResponse?.userId ?? "";
}

/** A request's answer; nothing when it failed to arrive or could not be read. */
async function quietly<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

function isAdmin(): boolean {
  return Cache.loginResponse?.isAdmin === true;
}

export class MySignalsState extends MountedState {
  store: StoreModelType | undefined = undefined;
  signalTypes: StoreSignalTypeModel | undefined = undefined;
  toggleFlags: boolean[] = [];
  toggleLabels: string[] = [];
  list: MySignalModel | undefined = undefined;
  pageIndex = 0;
  more = false;
  loading = false;
  /** The failed load's text; the signals of before stay shown below it. */
  loadError: string | undefined = undefined;
  /** A further page is on its way; the list stays in view. */
  loadingMore = false;
  /** The failed further page's text, shown at the list's end; its retry asks for the same page. */
  moreError: string | undefined = undefined;
  /** The first-load gate: true until "general.Load" is pressed. */
  notLoaded = true;
  private generation = 0;

  constructor(
    private readonly host: MySignalsHost,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  get busy(): boolean {
    return this.loading || this.loadingMore;
  }

  private get storeActive(): boolean {
    return this.store?.item.Active === true;
  }

  get view(): MySignalsView {
    if (this.store && !this.storeActive && !isAdmin()) return "inactive";
    if (this.loading || this.notLoaded || this.loadError !== undefined) return "column";
    if (this.store && (this.storeActive || isAdmin())) return "column";
    return "inactive";
  }

  /** The "general.LoadMore" button shows. */
  get showLoadMore(): boolean {
    return this.more && !this.notLoaded && !this.loading;
  }

  /** The Id of the selected type; 0 (all types) when none is selected. */
  getSelectedSignalTypeId(): number {
    const index = this.toggleFlags.indexOf(true);
    return index < 0 ? 0 : (this.signalTypes?.items[index]?.Id ?? 0);
  }

  private body(extra: Record<string, unknown> = {}): string {
    return JSON.stringify({ UserId: userId(), ...extra });
  }

  private async loadStore(): Promise<void> {
    const store = answerOrNone(await ApiHelper.store(this.body()));
    if (store instanceof StoreModelType) this.store = store;
  }

  /**
   * The store, and with the gate open the types (while none are held) and the first page, under one time
   * limit. A failure keeps what was shown and says why in `loadError`.
   */
  async getData(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const gated = this.notLoaded;
    this.setState(() => {
      this.loading = !gated;
      this.loadingMore = false;
      this.moreError = undefined;
    });
    this.more = false;
    let failure: string | undefined;
    let page: MySignalModel | undefined;
    try {
      page = await withLoadDeadline(async (passed) => {
        const applies = () => current() && !passed();
        if (!gated && !this.signalTypes) {
          const types = answerOrNone(await ApiHelper.storeSignalTypes(this.body()));
          if (!applies()) return undefined;
          this.setTypes(types);
        }
        await this.loadStore();
        if (gated || !applies() || !(this.storeActive || isAdmin())) return undefined;
        const answer = answerOrNone(await this.requestPage(0));
        return answer instanceof MySignalModel ? answer : undefined;
      });
    } catch (error) {
      failure = loadFailed(error);
    }
    if (!current()) return;
    this.setState(() => {
      this.loadError = failure;
      this.loading = false;
      if (failure !== undefined) return;
      this.pageIndex = 0;
      if (page) {
        this.list = undefined;
        this.takePage(page);
      }
    });
  }

  private setTypes(types: StoreSignalTypeModel | ErrorResponse | null): void {
    this.toggleFlags = [];
    this.toggleLabels = [];
    if (!(types instanceof StoreSignalTypeModel)) return;
    this.signalTypes = types;
    for (const item of types.items) {
      this.toggleFlags.push(false);
      this.toggleLabels.push(item.Name);
    }
  }

  private async requestPage(pageIndex = this.pageIndex): Promise<MySignalModel | ErrorResponse | undefined> {
    const body = this.body({ PageIndex: pageIndex, SignalTypeId: this.getSelectedSignalTypeId() });
    return ApiHelper.mysignal(body);
  }

  private takePage(answer: MySignalModel): void {
    if (this.list) this.list.signals.push(...answer.signals);
    else this.list = answer;
    this.pageIndex++;
    this.more = answer.signals.length >= MY_SIGNALS_PAGE;
  }

  /** "general.Load": opens the gate once; ignored while a load runs. */
  load(): void {
    if (this.busy) return;
    this.notLoaded = false;
    void this.getData();
  }

  /**
   * "general.LoadMore": the next page, appended; ignored while a load runs or before the gate opens. A failure
   * keeps the list and says why in `moreError`.
   */
  async loadMore(): Promise<void> {
    if (this.busy || this.notLoaded) return;
    const generation = ++this.generation;
    this.setState(() => {
      this.loadingMore = true;
      this.more = false;
      this.moreError = undefined;
    });
    let answer: MySignalModel | undefined;
    let failure: string | undefined;
    try {
      const page = answerOrNone(await withLoadDeadline(() => this.requestPage()));
      if (page instanceof MySignalModel) answer = page;
    } catch (error) {
      failure = loadFailed(error);
    }
    if (generation !== this.generation) return;
    this.setState(() => {
      if (answer) this.takePage(answer);
      this.moreError = failure;
      this.loadingMore = false;
    });
  }

  /** A type toggle: it alone is selected, or none when it was; the list loads again from page 0. */
  pressToggle(index: number): void {
    if (this.busy) return;
    const selected = !this.toggleFlags[index];
    this.toggleFlags = this.toggleFlags.map((_, i) => i === index && selected);
    this.list = undefined;
    void this.getData();
  }

  /** The pull to refresh: types and their selection stay, and the list until the new one comes; returns at once. */
  refresh(): void {
    void this.getData();
  }

  /** Closes a signal after the owner confirmed; its row turns closed without a reload. */
  async closeSignal(signalId: number, marketName: string): Promise<void> {
    const body = JSON.stringify({ SignalId: signalId, MarketName: marketName, UserId: userId() });
    const closed = await quietly(() => ApiHelper.closeSignal(body));
    if (!closed) {
      this.ui.showSnackbarError(failureText());
      return;
    }
    const signal = this.list?.signals.find((s) => s.Id === signalId && s.MarketName === marketName);
    if (signal) this.setState(() => (signal.StillActive = false));
  }

  /**
   * "Send": the form for an active store only (administrators too). Its reply is the first page of every
   * type, so the selection is cleared and "general.LoadMore" goes on from page 1.
   */
  async send(): Promise<void> {
    if (!this.storeActive) {
      this.ui.showSnackbarError(tr("mystore.StoreInactive"));
      return;
    }
    const reply = await this.host.openSendForm();
    if (!(reply instanceof MySignalModel)) return;
    this.generation++;
    this.setState(() => {
      this.list = reply;
      this.toggleFlags = this.toggleFlags.map(() => false);
      this.pageIndex = 1;
      this.more = reply.signals.length >= MY_SIGNALS_PAGE;
      this.loading = false;
      this.loadingMore = false;
      this.moreError = undefined;
      this.notLoaded = false;
    });
  }
}
