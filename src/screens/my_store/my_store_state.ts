// Page 20, the seller's own store: the store (or the box that creates it) and its signal types. A load that
// gets no readable answer ends in the no-result view, never in the create box, so a seller with a store is not
// invited to create another.
import { ErrorResponse } from "../../models/common/error_response";
import { Item as StoreItem, StoreModelType } from "../../models/marketplace/store_model";
import {
  StoreSignalSaveTypeModel,
  StoreSignalTypeModel,
  type Item as TypeItem,
} from "../../models/marketplace/store_signal_type_model";
import { REVIEW_TOASTS } from "../../components/marketplace/store_signal_type_data_source";
import { clock } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { bytesToBase64, imagePicker, PictureRefused, type PictureSource } from "../../platform/image_picker";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { failureText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** A store keeps at most this many signal types. */
export const MAX_SIGNAL_TYPES = 3;

/** The grid's box: 40 a row and the 30 header, 80 without rows. */
export function typeGridHeight(rows: number): number {
  return rows === 0 ? 80 : rows * 40 + 30;
}

/** What the page asks of the app around it: the editor, the delete question and the dialog's closing. */
export interface MyStoreHost {
  openEditor(store: StoreModelType, type: TypeItem | undefined): Promise<StoreSignalTypeModel | undefined>;
  confirmDelete(): Promise<boolean>;
  closeDialog(): void;
}

function userId(): string {
  return Cache.loginResponse?.userId ?? "";
}

export class MyStoreState extends MountedState {
  store: StoreModelType | undefined = undefined;
  types: StoreSignalTypeModel | undefined = undefined;
  loading = true;
  /** The last load had no readable store answer. */
  loadFailed = false;
  saving = false;
  switching = false;
  picture: Uint8Array | undefined = undefined;
  storeName = "";
  storeDescription = "";

  constructor(
    private readonly host: MyStoreHost,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  get hasStore(): boolean {
    return this.store?.exists === true;
  }

  /** The create button shows only with a list of fewer than three types. */
  get canCreateType(): boolean {
    return this.types !== undefined && this.types.items.length < MAX_SIGNAL_TYPES;
  }

  async getData(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
      this.store = undefined;
      this.types = undefined;
    });
    const body = JSON.stringify({ UserId: userId() });
    try {
      const store = await ApiHelper.store(body);
      if (store instanceof StoreModelType) this.store = store;
      // The service's "null" is no store; an error answer is said, beside the create box.
      else if (store instanceof ErrorResponse) this.ui.showSnackbarError(Helper.errorMessage(store));
      const types = await ApiHelper.storeSignalTypes(body);
      if (types instanceof StoreSignalTypeModel) this.setStoreSignalTypes(types);
    } catch {
      if (this.store === undefined) this.loadFailed = true;
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The pull to refresh: starts the load and returns at once. */
  refresh(): void {
    void this.getData();
  }

  /** Takes the list, each type stamped with the store's user and id (unstamped while there is no store). */
  setStoreSignalTypes(model: StoreSignalTypeModel): void {
    const item = this.store?.item;
    if (item)
      for (const type of model.items) {
        type.UserId = item.UserId;
        type.StoreId = item.Id;
      }
    this.setState(() => (this.types = model));
  }

  /** The store switch: the switch shows the old state until the service has answered. */
  async setStoreActive(active: boolean): Promise<void> {
    const store = this.store;
    if (!store || this.switching) return;
    this.setState(() => (this.switching = true));
    try {
      const body = JSON.stringify({ UserId: store.item.UserId, Active: active });
      const answer = await ApiHelper.storeActive(body);
      if (answer instanceof StoreModelType) {
        const types = await ApiHelper.storeSignalTypes(JSON.stringify({ UserId: userId() }));
        if (types instanceof StoreSignalTypeModel) this.setStoreSignalTypes(types);
        this.setState(() => (store.item.Active = answer.active));
        const state = answer.active ? tr("mystore.Active") : tr("mystore.Passive");
        this.ui.showSnackbar(`${tr("mystore.Storeis")} ${state}`);
      } else if (answer instanceof ErrorResponse) this.ui.showSnackbarError(Helper.errorMessage(answer));
      else if (answer === null) this.ui.showSnackbarError(failureText());
    } catch {
      this.ui.showSnackbarError(failureText());
    } finally {
      this.setState(() => (this.switching = false));
    }
  }

  /** The store card's info icon: a saved store is changed through the service's support. */
  showUpdateInfo(): void {
    this.ui.showSnackbar(tr("mystore.UpdateMessage"));
  }

  setStoreName(text: string): void {
    this.setState(() => (this.storeName = text));
  }

  setStoreDescription(text: string): void {
    this.setState(() => (this.storeDescription = text.slice(0, 2000)));
  }

  /** A picture from the gallery or the camera; a cancel changes nothing, a file that is no picture is refused. */
  async pickPicture(source: PictureSource): Promise<void> {
    try {
      const bytes = await imagePicker().pick(source);
      if (bytes) this.setState(() => (this.picture = bytes));
    } catch (error) {
      const reason = error instanceof PictureRefused ? error.reason : "notAnImage";
      const key = { notAnImage: "NotAnImage", tooLarge: "PictureTooLarge", noAccess: "PictureNoAccess" }[
        reason
      ];
      this.ui.showSnackbarError(tr(`mystore.${key}`));
    }
  }

  /** The dialog's Save; a press while a save runs is ignored. */
  async saveStore(): Promise<void> {
    if (this.saving) return;
    if (!this.hasStore) this.store = new StoreModelType({ item: StoreItem.draft(userId(), clock().now()) });
    const item = this.store!.item;
    if (!this.picture) {
      this.ui.showSnackbarError(tr("mystore.ErrorImageSelected"));
      this.setState();
      return;
    }
    this.setState(() => (this.saving = true));
    try {
      item.Picture = bytesToBase64(this.picture);
      item.StoreName = this.storeName;
      item.StoreDescription = this.storeDescription;
      const answer = await ApiHelper.saveStore(JSON.stringify(item.toJson()));
      if (answer instanceof StoreModelType) {
        this.ui.showSnackbar(tr("mystore.StoreSaved"));
        this.host.closeDialog();
        this.store = answer;
      } else if (answer instanceof ErrorResponse) this.ui.showSnackbarError(Helper.errorMessage(answer));
    } catch (error) {
      if (error instanceof HttpConnectionError) this.ui.showSnackbarError(tr("general.Connectivity"));
      else {
        ErrorGuard.report(error);
        this.ui.showSnackbarError(failureText());
      }
    } finally {
      // The Base64 picture is the request's only; the draft keeps no copy of it.
      if (!this.hasStore) item.Picture = "";
      this.setState(() => (this.saving = false));
    }
  }

  /** The create button: the editor for a new type; its list replaces the page's as it came. */
  async createSignalType(): Promise<void> {
    if (!this.store) return;
    const result = await this.host.openEditor(this.store, undefined);
    if (result) this.setState(() => (this.types = result));
  }

  /** A tap on a grid cell: edit from the "Id" column, the review and state toasts, delete after a question. */
  async tapCell(columnName: string, type: TypeItem | undefined): Promise<void> {
    if (!type || !this.store) return;
    switch (columnName) {
      case "Id": {
        const result = await this.host.openEditor(this.store, type);
        if (result) this.setStoreSignalTypes(result);
        return;
      }
      case "Active":
        this.ui.showSnackbar(tr(type.Active ? "mystore.ActiveB" : "mystore.Inactive"));
        return;
      case "Approved":
        this.ui.showSnackbar(tr(REVIEW_TOASTS[type.review]));
        return;
      case "Delete":
        if (await this.host.confirmDelete()) await this.deleteSignalType(type.Id, userId());
        return;
    }
  }

  async deleteSignalType(id: number, user: string): Promise<void> {
    try {
      const body = JSON.stringify({ Id: id, UserId: user });
      const answer = await ApiHelper.deleteStoreSignalType(body);
      if (answer instanceof StoreSignalSaveTypeModel)
        this.setState(() => (this.types = new StoreSignalTypeModel(answer.items)));
      else if (answer instanceof ErrorResponse) this.ui.showSnackbarError(Helper.errorMessage(answer));
    } catch {
      this.ui.showSnackbarError(failureText());
    }
  }
}

/** Fixed widths of the icon columns, used only upright below 500 pixels; the others size themselves. */
const PORTRAIT_WIDTHS: Record<string, number> = {
  Id: 40,
  Active: 40,
  Approved: 40,
  Delete: 40,
};

const narrowPortrait = (screen: { width: number; height: number }) =>
  screen.width <= screen.height && screen.width < 500;

export function typeColumnWidth(column: string, screen: { width: number; height: number }): number {
  return narrowPortrait(screen) ? (PORTRAIT_WIDTHS[column] ?? 0) : 0;
}

/**
 * How a column without a fixed width is sized. Upright and narrow, the columns do not fit the screen and a
 * filling column would get no room: each is sized to its header and texts, and the grid scrolls sideways.
 */
export function typeColumnSizing(column: string, screen: { width: number; height: number }): "auto" | "none" {
  return narrowPortrait(screen) && typeColumnWidth(column, screen) === 0 ? "auto" : "none";
}
