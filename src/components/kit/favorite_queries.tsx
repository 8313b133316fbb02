// Saving the current filter of a page as a favourite (a saved query) and deleting the saved one it equals.
// Every page with favourite filters uses this family with its own page id, request, messages and, where it
// has one, the ignore-dates flag.
import { useSyncExternalStore, type ReactElement } from "react";
import { IonSpinner } from "@ionic/react";
import { UserQueryModel } from "../../models/analysis/user_query_model";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheHomePage } from "../../state/cache_home_page";
import { ErrorGuard } from "../../state/error_guard";
import { failureText, answerErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { ChangeNotifier } from "../../lib/change_notifier";
import { UIColors } from "../../theme/ui_colors";
import type { UIHost } from "./ui_host";

/** Longest name of a saved query. */
export const QUERY_NAME_LENGTH = 30;

/** A page's typed name; it outlives the dialog, so an unsaved name is there when the dialog opens again. */
export class QueryNameController {
  text = "";
}

/** What a page hands the family. */
export interface FavoritePage {
  readonly pageId: number;
  /** The page's current request as the JSON text saved queries are matched by. */
  requestJson(): string;
  /** A message key that stops the save before its dialog opens, or nothing. */
  precheck?(): string | undefined;
  /** The message when the name is empty. */
  readonly emptyNameKey: string;
  readonly nameController: QueryNameController;
  /** The page's ignore-dates flag, for the pages that have one. */
  readonly dateIgnore?: { get(): boolean; set(value: boolean): void };
  readonly colors: UIColors;
  readonly ui: UIHost;
}

export class FavoriteQueries {
  /** The add or delete control shows only to a signed-in user whose saved queries are loaded. */
  static offered(): boolean {
    return Cache.loggedin && CacheHomePage.userQueries !== undefined;
  }

  /** The first saved query of the page whose content is, character for character, the page's request. */
  static matching(pageId: number, requestJson: string): UserQueryModel | undefined {
    if (!Cache.loggedin) return undefined;
    return CacheHomePage.userQueries?.find((q) => q.pageId === pageId && q.contentJson === requestJson);
  }

  static isFavorite(page: Pick<FavoritePage, "pageId" | "requestJson">): boolean {
    return FavoriteQueries.matching(page.pageId, page.requestJson()) !== undefined;
  }

  /** Opens the save dialog (unless the page's check refuses); completes when the dialog has closed. */
  static async addQuery(page: FavoritePage): Promise<void> {
    const refusal = page.precheck?.();
    if (refusal !== undefined) {
      page.ui.showSnackbarError(tr(refusal));
      return;
    }
    const state = new SaveQueryState(page);
    const dialog = page.ui.openDialog(() => <SaveQueryDialog state={state} />, {
      barrierDismissible: true,
      label: tr("general.QueryName"),
    });
    state.close = dialog.close;
    await dialog.done;
    state.dismissed = true;
  }

  /**
   * Deletes the saved query that equals the page's filter; the list follows the service's reply. Nothing
   * changes and no toast shows when it fails. `shown` says whether the page is still on screen.
   */
  static async deleteQuery(page: FavoritePage, shown: () => boolean = () => true): Promise<boolean> {
    const query = FavoriteQueries.matching(page.pageId, page.requestJson());
    if (!query) return false;
    try {
      const answer = await ApiHelper.deleteQuery({ UserId: Cache.loginResponse?.userId ?? "", Id: query.id });
      if (!Array.isArray(answer)) return false;
      CacheHomePage.userQueries = answer;
      if (shown()) page.ui.showSnackbar(tr("general.Querydeleted"));
      return true;
    } catch (error) {
      ErrorGuard.report(error);
      return false;
    }
  }
}

/** One save dialog: its busy flag, and whether it is still open when the reply comes. */
export class SaveQueryState extends ChangeNotifier {
  busy = false;
  /** Counts the changes, for the view. */
  version = 0;
  /** The dialog went (saved, tapped outside, back). */
  dismissed = false;
  close: () => void = () => undefined;

  constructor(readonly page: FavoritePage) {
    super();
  }

  private changed(change?: () => void): void {
    change?.();
    this.version++;
    this.notifyListeners();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get name(): string {
    return this.page.nameController.text;
  }

  setName(text: string): void {
    this.changed(() => (this.page.nameController.text = text.slice(0, QUERY_NAME_LENGTH)));
  }

  setDateIgnore(value: boolean): void {
    this.changed(() => this.page.dateIgnore?.set(value));
  }

  /** The saved query as sent: the request is written at this moment, so the dialog's checkbox counts. */
  buildQuery(): UserQueryModel {
    return new UserQueryModel(
      Cache.loginResponse?.userId ?? "",
      0,
      this.page.pageId,
      (CacheHomePage.userQueries?.length ?? 0) + 1,
      this.name,
      this.page.requestJson(),
    );
  }

  /** OK: one save at a time. A reply after the dialog went still updates the list, without a toast. */
  async save(): Promise<void> {
    if (this.busy) return;
    const ui = this.page.ui;
    if (this.name === "") {
      ui.showSnackbarError(tr(this.page.emptyNameKey));
      return;
    }
    const query = this.buildQuery();
    this.changed(() => (this.busy = true));
    try {
      const answer = await ApiHelper.addQuery(query.toJson());
      if (Array.isArray(answer)) {
        CacheHomePage.userQueries = answer;
        this.page.nameController.text = "";
        if (!this.dismissed) {
          ui.showSnackbar(tr("general.Querysaved"));
          this.close();
        }
      } else if (!this.dismissed) {
        ui.showSnackbarError(answer ? answerErrorText(answer) : failureText());
      }
    } catch (error) {
      ErrorGuard.report(error);
      if (!this.dismissed) ui.showSnackbarError(failureText());
    } finally {
      this.changed(() => (this.busy = false));
    }
  }
}

function SaveQueryDialog({ state }: { state: SaveQueryState }): ReactElement {
  useSyncExternalStore(state.subscribe, () => state.version);
  const colors = state.page.colors;
  const dateIgnore = state.page.dateIgnore;
  return (
    <div
      className="favorite-query-dialog ui-dialog-frame"
      data-testid="save-query-dialog"
      style={{ padding: 16 }}
    >
      <strong>{tr("general.QueryName")}</strong>
      <hr style={{ borderColor: UIColors.css(colors.borderColor) }} />
      <label style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span>{tr("pattern.Name : ")}</span>
        <input
          data-testid="save-query-name"
          type="text"
          enterKeyHint="done"
          maxLength={QUERY_NAME_LENGTH}
          value={state.name}
          onChange={(event) => state.setName(event.target.value)}
          style={{ flex: 1 }}
        />
      </label>
      {dateIgnore ? (
        <>
          <label style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
            <span>{tr("pattern.Ignore Dates : ")}</span>
            <input
              data-testid="save-query-date-ignore"
              type="checkbox"
              checked={dateIgnore.get()}
              onChange={(event) => state.setDateIgnore(event.target.checked)}
            />
          </label>
          <small>{tr("pattern.Ifyouchecked")}</small>
        </>
      ) : null}
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
        <button
          type="button"
          data-testid="save-query-ok"
          disabled={state.busy}
          onClick={() => void state.save()}
        >
          {state.busy ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} /> : tr("general.OK")}
        </button>
      </div>
    </div>
  );
}
