// The signal-type editor: creates a type for the seller's store or changes one. The two numbers are read
// strictly and the bot link must be Telegram's before anything is sent; the bot token is sent, never shown.
import { realText } from "../../lib/ordered_json";
import { ErrorResponse } from "../../models/common/error_response";
import type { StoreModelType } from "../../models/marketplace/store_model";
import {
  SaveSignalTypeModel,
  StoreSignalSaveTypeModel,
  StoreSignalTypeModel,
  type Item,
} from "../../models/marketplace/store_signal_type_model";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { failureText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { isOpenableBotLink } from "../../components/marketplace/marketplace_kit";

const REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number typed by the user (trimmed); undefined for anything else, an empty text included. */
export function parseStrictReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number typed by the user (trimmed); undefined for anything else. */
export function parseStrictInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export type EditorField =
  "name" | "shortDescription" | "longDescription" | "token" | "link" | "price" | "signalCount";

export class CreateStoreSignalTypeState extends MountedState {
  name = "";
  shortDescription = "";
  longDescription = "";
  price = "";
  signalCount = "";
  token = "";
  link = "";
  showOnMarketplace = false;
  saving = false;
  result: StoreSignalTypeModel | undefined = undefined;

  /** @param close closes the page with the saved types. */
  constructor(
    readonly store: StoreModelType,
    readonly type: Item | undefined,
    private readonly close: (result: StoreSignalTypeModel) => void,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    if (type) {
      this.name = type.Name;
      this.shortDescription = type.DescriptionShort;
      this.longDescription = typeof type.DescriptionLong === "string" ? type.DescriptionLong : "";
      this.price = realText(type.PricePerMonth);
      this.signalCount = String(type.MinSignalCountInMonth);
      this.token = type.TelegramBotToken;
      this.link = type.TelegramBotLink;
      this.showOnMarketplace = type.Active;
    }
  }

  set(field: EditorField, value: string): void {
    this.setState(() => (this[field] = value));
  }

  setShowOnMarketplace(on: boolean): void {
    this.setState(() => (this.showOnMarketplace = on));
  }

  /** An info icon's help text. */
  info(key: "ShortDescriptionDesc" | "LongDescriptionDesc" | "PriceDesc" | "SignalCountDesc"): void {
    this.ui.showSnackbar(tr(`mystore.${key}`));
  }

  hideKeyboard(): void {
    keyboard().hide();
  }

  /** The request, or the translated reason it cannot be sent. */
  buildRequest(): SaveSignalTypeModel | string {
    const price = parseStrictReal(this.price);
    if (price === undefined) return tr("mystore.InvalidNumber", { Field: tr("mystore.Price") });
    const count = parseStrictInteger(this.signalCount);
    if (count === undefined) return tr("mystore.InvalidNumber", { Field: tr("mystore.SignalCount") });
    const link = this.link.trim();
    if (!isOpenableBotLink(link)) return tr("mystore.InvalidBotLink");
    return new SaveSignalTypeModel({
      Id: this.type?.Id ?? 0,
      UserId: this.store.item.UserId ?? "",
      StoreId: this.store.item.Id,
      Name: this.name,
      DescriptionLong: this.longDescription,
      DescriptionShort: this.shortDescription,
      Active: this.showOnMarketplace,
      MinSignalCountInMonth: count,
      PricePerMonth: price,
      TelegramBotToken: this.token,
      TelegramBotLink: link,
    });
  }

  /** The save button; a press while a save runs is ignored. */
  async saveStoreSignalType(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      const request = this.buildRequest();
      if (typeof request === "string") {
        this.ui.showSnackbarError(request);
        return;
      }
      const answer = await ApiHelper.saveStoreSignalType(JSON.stringify(request.toJson()));
      if (answer instanceof StoreSignalSaveTypeModel) {
        this.result = new StoreSignalTypeModel(answer.items);
        this.ui.showSnackbar(answer.Info);
        this.close(this.result);
      } else if (answer instanceof ErrorResponse) {
        this.ui.showSnackbarError(Helper.errorMessage(answer));
      }
    } catch {
      // No connection or an unreadable answer; the error's own text could quote the request.
      this.ui.showSnackbarError(failureText());
    } finally {
      this.setState(() => (this.saving = false));
    }
  }
}
