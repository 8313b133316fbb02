// The dashboard's tab panel: the selected tab (kept in the interface settings), the content height of each
// tab, and the cached answers the tabs show, cached value first, else the one loaded for this panel.
import { clock } from "../../platform/clock";
import type { Favmarkets } from "../../models/dashboard/favorite_markets";
import type { HigshLows } from "../../models/dashboard/high_low_model";
import type { OverSoldBought } from "../../models/dashboard/over_sold_bought";
import { Cache } from "../../state/cache";
import { CacheHomePage } from "../../state/cache_home_page";
import { ErrorGuard } from "../../state/error_guard";
import { loadFailed } from "../../state/query_outcome";
import { MountedState } from "../../hooks/mounted_state";

export const TAB_COUNT = 6;
const MIN_FAVOURITES_HEIGHT = 450;
const FIXED_HEIGHTS: Readonly<Record<number, number>> = { 3: 660, 4: 715, 5: 705 };

/** The content height of the favourites tab for a reply (all its records, whatever their exchange). */
export function favouritesHeight(reply: Favmarkets | undefined): number {
  const records = reply?.favMarkets ?? [];
  if (records.length === 0) return MIN_FAVOURITES_HEIGHT;
  const n = records.length;
  const quoteMarkets = new Set(records.map((r) => r.market)).size;
  const groups = new Set(records.map((r) => r.exchange)).size;
  let height = 45 * n + 42 * quoteMarkets;
  if (n <= 5) height += 30;
  if (groups === 2) height += 60;
  return Math.max(height, MIN_FAVOURITES_HEIGHT);
}

/** The content height of a tab. */
export function tabHeightOf(
  index: number,
  favourites: Favmarkets | undefined,
  maxHighLowCount: number,
): number {
  if (index === 0) return favouritesHeight(favourites);
  if (index === 1 || index === 2) return 215 + 65 * maxHighLowCount;
  return FIXED_HEIGHTS[index] ?? MIN_FAVOURITES_HEIGHT;
}

export class TabsPartState extends MountedState {
  tabHeight = 0;
  private loadedFavourites: Favmarkets | undefined;
  /** The failed favourites load's text; the favourites shown before stay below it. */
  favouritesError: string | undefined;
  private loadedHighsLows: HigshLows | undefined;
  private loadedRsi: OverSoldBought | undefined;

  constructor() {
    super();
    this.calcHeight();
  }

  /** The stored tab; one outside 0–5 counts as 0 (saved so with the next settings save). */
  get selectedIndex(): number {
    const settings = Cache.uiSettings;
    const index = settings.favTabSelectedIndex;
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) settings.favTabSelectedIndex = 0;
    return settings.favTabSelectedIndex;
  }

  get favmarkets(): Favmarkets | undefined {
    return CacheHomePage.favmarkets ?? this.loadedFavourites;
  }

  get highsLows(): HigshLows | undefined {
    return CacheHomePage.highsLows ?? this.loadedHighsLows;
  }

  get overSoldBought(): OverSoldBought | undefined {
    return CacheHomePage.overSoldBought ?? this.loadedRsi;
  }

  calcHeight(): void {
    this.tabHeight = tabHeightOf(this.selectedIndex, this.favmarkets, Cache.constants.maxHighLowCount);
  }

  protected override initState(): void {
    // A development double mount disposes this instance before the timer runs, so nothing is sent twice.
    clock().setTimeout(() => this.loadSelected(), 0);
  }

  /** A tap on tab k: remembered in the settings, then the panel builds again. */
  selectTab(index: number): void {
    Cache.uiSettings.favTabSelectedIndex = index;
    void Cache.saveUISettings().catch((error: unknown) => ErrorGuard.report(error));
    this.setState(() => this.calcHeight());
    this.loadSelected();
  }

  /** The favourites again, after a failed load; what was shown stays until they come. */
  retryFavourites(): void {
    if (CacheHomePage.favmarkets) return;
    this.setState(() => (this.favouritesError = undefined));
    this.loadFavourites();
  }

  private loadFavourites(): void {
    CacheHomePage.favmarketsAsync().then(
      (reply) => {
        if (!reply) return;
        this.setState(() => {
          this.loadedFavourites = reply;
          this.favouritesError = undefined;
          this.calcHeight();
        });
      },
      (error: unknown) =>
        this.setState(() => {
          this.favouritesError = loadFailed(error);
          this.loadedFavourites ??= CacheHomePage.favmarketsBefore();
        }),
    );
  }

  /** Asks the cache for what the selected tab shows; a cached answer sends nothing. */
  private loadSelected(): void {
    if (!this.mounted) return;
    const report = (error: unknown) => ErrorGuard.report(error);
    switch (this.selectedIndex) {
      case 0:
        if (!this.favmarkets) this.loadFavourites();
        return;
      case 1:
      case 2:
        if (this.highsLows) return;
        CacheHomePage.highsLowsAsync().then(
          (reply) => this.setState(() => (this.loadedHighsLows = reply)),
          report,
        );
        return;
      case 4:
        if (this.overSoldBought) return;
        CacheHomePage.overSoldBoughtAsync().then(
          (reply) => this.setState(() => (this.loadedRsi = reply)),
          report,
        );
        return;
      default:
        return;
    }
  }
}
