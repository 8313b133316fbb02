// The DEX new-pair alerts page's state: the Telegram link check, the user's rules with their switches and
// delete, and the new-rule dialog's four fields. A guest sends nothing and counts as not linked; only the
// answer of the newest list request applies.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import {
  DexAlertModelDataSource,
  DEX_ALERT_DELETE_COLUMNS,
} from "../../components/rule_page/dex_alerts_data_source";
import { DexAlerts, type Alert } from "../../models/alerts/dex_alerts_model";
import type { ErrorResponse } from "../../models/common/error_response";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { answerOf, loadFailureText } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import { DialogSlot } from "../../components/rule_page/dialog_slot";
import {
  TelegramRuleListState,
  type TelegramRuleViews,
} from "../../components/rule_page/telegram_rule_list_state";
import { LatestOnly } from "../../components/rule_page/latest_only";
import { saveRule } from "../../components/rule_page/rule_save";

export const NEW_PAIR = "New Pair";

/** The new-rule dialog's fields, as typed. */
export interface DexForm {
  dex: string;
  name: string;
  symbol: string;
  amount: string;
}

/** The fields' length limits (the amount has none). */
export const DEX_FIELD_LIMITS = { dex: 20, name: 20, symbol: 5 } as const;

/** A non-negative whole number of at most 15 digits (exact as a double), blanks around it ignored. */
const AMOUNT = /^\s*\+?\d{1,15}\s*$/;

/** The first failure of a form, as a translation key; undefined for a form that may be sent. */
export function dexFormFailure(form: DexForm): string | undefined {
  if (form.dex === "") return "dex.Dexmustbeentered";
  if (form.name === "" && form.symbol === "" && form.amount === "") return "dex.Filter";
  if (form.amount !== "" && !AMOUNT.test(form.amount)) return "dex.Amountmustbenumeric";
  return undefined;
}

/** The amount sent: 0 for an empty field, else its whole number. */
export function dexAmount(text: string): number {
  return text === "" ? 0 : Number.parseInt(text.trim(), 10);
}

/** The grid box's height on a screen `height` high. */
export function dexGridBoxHeight(height: number): number {
  const h = height - 50;
  return h > 700 ? h * 0.765 : h * 0.72;
}

/** The narrowest the switch column gets: a finger's width. */
const SWITCH_WIDTH = 40;

/**
 * The grid's column widths on a screen `width` wide, in column order: shares that add up to 1.17 × width, the
 * switch column at least a finger wide.
 */
export function dexColumnWidths(width: number): number[] {
  const [switchWidth, ...rest] = [0.07, 0.3, 0.3, 0.2, 0.3].map((share) => share * width);
  return [Math.max(SWITCH_WIDTH, switchWidth), ...rest];
}

export interface DexAlertViews extends TelegramRuleViews {
  newAlertDialog(): ReactNode;
}

function userId(): string {
  return Cache.loginResponse?.userId ?? "";
}

export class DexAlertState extends TelegramRuleListState<Alert, DexAlertModelDataSource, DexAlertViews> {
  alertList: DexAlerts | undefined;
  selectedAlertType = NEW_PAIR;
  readonly alertTypeItems = [{ value: NEW_PAIR, label: NEW_PAIR }];
  form: DexForm = { dex: "", name: "", symbol: "", amount: "" };
  /** True while a save runs: OK is disabled meanwhile. */
  saving = false;

  /** The list request started last. */
  lastResult: Promise<void> = Promise.resolve();

  private readonly results = new LatestOnly();
  private readonly newAlertDialog = new DialogSlot();

  get rules(): Alert[] {
    return this.alertList?.alerts ?? [];
  }

  // --- loading ---------------------------------------------------------------------------------------------

  /** The Telegram link, then the rules, with the busy box; a guest counts as not linked. */
  protected async loadRules(applies: () => boolean): Promise<void> {
    await this.checkTelegramLinked();
    const request = this.requestRules(applies);
    this.lastResult = request.catch(() => undefined);
    await request;
  }

  /**
   * The rules alone, outside a page load (the alert-type drop-down): a failure keeps the rules and shows its
   * text like a failed load; an answer that a newer request has overtaken changes nothing.
   */
  getResult(): Promise<void> {
    if (!Cache.loggedin) return Promise.resolve();
    this.lastResult = (async () => {
      try {
        await this.requestRules(() => true);
        this.setState(() => (this.loadError = undefined));
      } catch (error) {
        this.setState(() => (this.loadError = loadFailureText(error)));
        if (!this.isLoadFailure(error)) throw error;
      }
    })();
    return this.lastResult;
  }

  /** One list request; rejects for a failed or unreadable answer. */
  private async requestRules(applies: () => boolean): Promise<void> {
    const ticket = this.results.next();
    const result = answerOf(await ApiHelper.dexAlerts({ UserId: userId() }));
    if (result instanceof DexAlerts && this.results.isLatest(ticket) && applies())
      this.setState(() => (this.alertList = result));
  }

  /** A choice in the alert-type drop-down reloads the rules without the busy box. */
  setAlertType(value: string): void {
    this.setState(() => (this.selectedAlertType = value));
    void this.getResult().catch((error: unknown) => ErrorGuard.report(error));
  }

  protected get deleteColumns(): ReadonlySet<string> {
    return DEX_ALERT_DELETE_COLUMNS;
  }

  protected get botLink(): string {
    return config.telegramDexBotLink;
  }

  protected makeSource(colors: UIColors): DexAlertModelDataSource {
    return new DexAlertModelDataSource(colors, this.rules, this.actions);
  }

  protected changeActive(rule: Alert): Promise<unknown> {
    return ApiHelper.dexChangeActiveAlert({ UserId: userId(), AlertId: rule.id });
  }

  protected remove(id: number): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.deleteDexAlerts({ UserId: userId(), AlertId: id });
  }

  clear(): void {
    this.form = { dex: "", name: "", symbol: "", amount: "" };
  }

  /** Opens the new-rule dialog with empty fields; completes when it closes. */
  async addAlertDialog(): Promise<void> {
    const views = this.views;
    if (!views) return;
    this.setState(() => this.clear());
    await this.newAlertDialog.open(this.ui, () => views.newAlertDialog(), "dex-new-dialog");
  }

  closeNewAlert(): void {
    this.newAlertDialog.close();
  }

  /** Keeps a field's text, cut to its limit. */
  setField(key: keyof DexForm, text: string): void {
    const limit = key === "amount" ? undefined : DEX_FIELD_LIMITS[key];
    this.setState(
      () => (this.form = { ...this.form, [key]: limit === undefined ? text : text.slice(0, limit) }),
    );
  }

  /** True when the form may be sent; otherwise its first failure shows as an error toast. */
  valid(): boolean {
    const failure = dexFormFailure(this.form);
    if (failure !== undefined) this.ui.showSnackbarError(tr(failure));
    return failure === undefined;
  }

  /** Checks and sends the rule, once at a time; a saved rule reloads the page and closes the dialog. */
  async save(): Promise<void> {
    if (this.saving || !this.valid()) return;
    keyboard().hide();
    const form = this.form;
    const body = {
      UserId: userId(),
      DexName: form.dex,
      NameContains: form.name,
      SymbolContains: form.symbol,
      MinAmountUSDT: dexAmount(form.amount),
    };
    await saveRule({
      ui: this.ui,
      saving: (on) => this.setState(() => (this.saving = on)),
      send: () => ApiHelper.newDexAlerts(body),
      onSaved: () => {
        this.refresh();
        this.closeNewAlert();
      },
    });
  }
}
