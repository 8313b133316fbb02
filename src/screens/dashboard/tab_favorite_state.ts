// Tab 0 of the dashboard: the favourite markets of the current exchange, one block per quote market, and the
// long-press menu that removes one from the favourites.
import type { FavMarket, Favmarkets } from "../../models/dashboard/favorite_markets";
import { Cache } from "../../state/cache";
import { Helper } from "../../state/helper";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import type { Navigate } from "../../components/market/ui_helper_coin";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { WaitMessage } from "../../components/kit/wait_message";

export const FAVORITE_ROW_HEIGHT = 40;
export const FAVORITE_HEADER_HEIGHT = 30;
/** Between two quote-market blocks. */
export const FAVORITE_BLOCK_GAP = 20;

/** The grid box of a block: every row under the 30-high header. */
export function favoriteGridHeight(rows: number): number {
  return FAVORITE_ROW_HEIGHT * rows + FAVORITE_HEADER_HEIGHT;
}

/** The quote markets of an exchange's records, in the order of their first record. */
export function favoriteGroups(records: readonly FavMarket[], exchg: string): string[] {
  const groups: string[] = [];
  for (const r of records) if (r.exchg === exchg && !groups.includes(r.market)) groups.push(r.market);
  return groups;
}

export interface FavoriteMenuState {
  record: FavMarket;
  x: number;
  y: number;
}

export class TabFavoriteState extends MountedState {
  menu: FavoriteMenuState | undefined;
  /** Where the latest press on a grid was, for the menu. */
  lastPress = { x: 0, y: 0 };
  /** Set by the view before it paints. */
  uiColors: UIColors | undefined;
  navigate: Navigate | undefined;
  readonly wait: WaitMessage;

  constructor(
    /** The reply the tab was made with; the dashboard cache holds the same object. */
    readonly favmarkets: Favmarkets,
    readonly exchg: string,
    readonly removeFav: (removed: FavMarket) => void,
    readonly ui: UIHost = appUIHost,
  ) {
    super();
    this.wait = new WaitMessage(ui, () => this.uiColors!);
  }

  get signedIn(): boolean {
    return (Cache.loginResponse?.userId ?? "") !== "";
  }

  get groups(): string[] {
    return favoriteGroups(this.favmarkets.favMarkets, this.exchg);
  }

  /** The records of one block: the current exchange's, of that quote market. */
  blockRecords(market: string): FavMarket[] {
    const exchg = Cache.exchg.name;
    return this.favmarkets.favMarkets.filter((r) => r.exchg === exchg && r.market === market);
  }

  /** The coin cell handles its own taps; any other cell of a row opens the chart sheet. */
  onCellTap(details: GridTapDetails<FavMarket>): void {
    const r = details.data;
    if (!r || details.columnName === "ShortMarketName" || !this.uiColors) return;
    this.ui.openChart({
      uiColors: this.uiColors,
      marketName: r.marketName,
      exchg: r.exchg,
      market: r.market,
      exchange: r.exchange,
    });
  }

  /** A long press opens the menu only on a market among the user's favourites. */
  onCellLongPress(details: GridTapDetails<FavMarket>): void {
    const r = details.data;
    if (!r) return;
    const favourite = Cache.lookup.favoriteMarkets.some(
      (f) => f.exchg === r.exchg && f.marketName === r.marketName,
    );
    if (!favourite) return;
    this.setState(() => (this.menu = { record: r, x: this.lastPress.x, y: this.lastPress.y }));
  }

  closeMenu(): void {
    if (this.menu) this.setState(() => (this.menu = undefined));
  }

  /** "Delete from favourites": the rows of the market leave once the removal succeeded. */
  async deleteFromFavorite(): Promise<void> {
    const r = this.menu?.record;
    if (!r) return;
    this.closeMenu();
    if (this.signedIn) this.wait.show();
    try {
      // Not sent (no connection): nothing changes.
      const removed = await Helper.removeFavorite(r.marketName, r.exchg).catch(() => false);
      if (removed) {
        const rows = this.favmarkets.favMarkets;
        const kept = rows.filter((f) => !(f.exchg === r.exchg && f.marketName === r.marketName));
        this.setState(() => rows.splice(0, rows.length, ...kept));
      }
    } finally {
      if (this.signedIn) this.wait.hide();
    }
  }
}
