// The list of the signed-in user's saved queries: a tap opens the query's page with it, a swipe deletes it.
import { ErrorGuard } from "../../state/error_guard";
import type { UserQueryModel } from "../../models/analysis/user_query_model";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheHomePage } from "../../state/cache_home_page";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import type { NavCallback } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";

const PAGE_LABELS: ReadonlyMap<number, string> = new Map([
  [PageId.Patterns, "menu.Patterns"],
  [PageId.SRAnalysisTool, "menu.SRAnalysisTool"],
  [PageId.PatternAnalysisTool, "menu.PatternAnalysisTool"],
]);

export class QueriesState extends MountedState {
  constructor(
    readonly onNavigate: NavCallback,
    /** Closes the dialog the list is shown in. */
    readonly close: () => void,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  /** The saved queries as the cache holds them, in the order of the service's reply. */
  get queries(): readonly UserQueryModel[] {
    return CacheHomePage.userQueries ?? [];
  }

  /** The translation key of a query's page label, or nothing for another page id. */
  static getPageName(pageId: number): string | undefined {
    return PAGE_LABELS.get(pageId);
  }

  /** Opens the query's page with its request; the shell closes the dialog. */
  open(query: UserQueryModel): void {
    this.onNavigate(query.pageId, true, query.contentJson);
  }

  /** Deletes on the service; the list follows the service's reply, and an empty list closes the dialog. */
  async delete(query: UserQueryModel): Promise<boolean> {
    let deleted = false;
    try {
      const body = { UserId: Cache.loginResponse?.userId ?? "", Id: query.id };
      const answer = await ApiHelper.deleteQuery(body);
      if (Array.isArray(answer)) {
        deleted = true;
        this.setState(() => (CacheHomePage.userQueries = answer));
        if (this.mounted) this.ui.showSnackbar(tr("general.Querydeleted"));
      }
    } catch (error) {
      ErrorGuard.report(error);
    }
    if (this.mounted && this.queries.length === 0) this.close();
    return deleted;
  }
}
