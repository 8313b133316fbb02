// The base of the dashboard's market grids over records with a coin: a tap on the coin opens the tapped
// row's market detail page, a tap on any other cell of the row its chart sheet; the header does nothing.
import { DefaultSource } from "../grid/default_source";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../grid/ui_helper_grid";
import type { Navigate } from "../market/ui_helper_coin";
import { appUIHost, type UIHost } from "../kit/ui_host";

export interface DashboardMarketRecord {
  /** The exchange group, such as "USD Markets". */
  exchange: string;
  marketName: string;
  shortMarketName: string;
  exchg: string;
  market: string;
}

export abstract class DashboardMarketSource<T extends DashboardMarketRecord> extends DefaultSource<T> {
  /** Set by the owning view: the router's navigation, for the detail page. */
  navigate: Navigate | undefined;

  constructor(
    colors: UIColors,
    records: readonly T[],
    /** The name of the coin column. */
    readonly coinColumn: string,
    readonly ui: UIHost = appUIHost,
  ) {
    super(colors, records);
  }

  onCellTap(details: GridTapDetails<T>): void {
    const r = details.data;
    if (!r) return;
    if (details.columnName === this.coinColumn) {
      if (this.navigate) this.ui.openMarketDetail(this.navigate, r.marketName, r.exchange, r.exchg, r.market);
      return;
    }
    this.ui.openChart({
      uiColors: this.uiColors,
      marketName: r.marketName,
      exchg: r.exchg,
      market: r.market,
      exchange: r.exchange,
    });
  }
}
