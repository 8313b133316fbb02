// A developer page with a few live price cells on two exchanges, for end-to-end tests and screenshots.
// Present only in development and stand-in builds.
import { useMemo } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";

/**
 * The exchange and market of an entry together form its row key and test ids, so no pair may occur
 * twice. BTCUSDT is listed under both exchanges and stays distinct as Binance-BTCUSDT and
 * Bybit-BTCUSDT.
 */
const MARKETS: ReadonlyArray<{ exchange: string; market: string; base: string }> = [
  { exchange: "Binance", market: "BTCUSDT", base: "BTC" },
  { exchange: "Binance", market: "ETHUSDT", base: "ETH" },
  { exchange: "Binance", market: "SOLUSDT", base: "SOL" },
  { exchange: "Bybit", market: "BTCUSDT", base: "BTC" },
];

export function DevLivePrices() {
  // Made once per mount, so each redraw hands the live cells the same palette object.
  const uiColors = useMemo(() => new UIColors(), []);
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16 }}>
          <h2>Live prices</h2>
          <table data-testid="live-prices" style={{ borderCollapse: "separate", borderSpacing: "16px 8px" }}>
            <tbody>
              {MARKETS.map(({ exchange, market, base }) => {
                // The end-to-end tests find rows and cells by this text, for example
                // live-price-Bybit-BTCUSDT; a change of its form changes all three test ids.
                const id = `${exchange}-${market}`;
                // Both live cells start from 0 and follow the same market; only isPercent turns
                // the second one into the 24-hour change.
                return (
                  <tr key={id} data-testid={`live-row-${id}`}>
                    <td>{UIHelper.getCoinSymbolRow(base, exchange, { text: `${base} (${exchange})` })}</td>
                    <td data-testid={`live-price-${id}`}>
                      {UIHelper.livePricePercentContainer(uiColors, exchange, 0, market)}
                    </td>
                    <td data-testid={`live-change-${id}`}>
                      {UIHelper.livePricePercentContainer(uiColors, exchange, 0, market, { isPercent: true })}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </IonContent>
    </IonPage>
  );
}
