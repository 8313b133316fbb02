// The open chart sheet and those still closing, each in one of Ionic's modals as a bottom sheet.
import type { ReactNode } from "react";
import { IonModal } from "@ionic/react";
import { useLocation, useNavigate } from "react-router-dom";
import { config } from "../../platform/config";
import { Cache } from "../../state/cache";
import { CoinUtils } from "../../lib/coin_utils";
import { escapeHtml } from "../../lib/html_sanitizer";
import type { UIColors } from "../../theme/ui_colors";
import type { ShownOverlay } from "../common/use_closing_overlays";
import { textHtml } from "../common/ui_helper_html";
import { getCoinSymbolRow, openMarketDetail } from "./ui_helper_coin";

/** One open chart sheet. */
export interface ChartSheet {
  readonly id: number;
  readonly uiColors: UIColors;
  readonly url: string;
  readonly marketName: string;
  readonly exchange: string;
  readonly exchg: string;
  readonly market: string;
  readonly chartHeight: number;
  readonly showCopyright: boolean;
  /** The chart view, built once when the sheet opens. */
  readonly chart: ReactNode;
}

/** The sheet opens at two thirds of the screen; a swipe to the bottom closes it. */
const SHEET_HEIGHT = 0.66;
const SHEET_BREAKPOINTS = [0, SHEET_HEIGHT];

function SheetContent({ sheet, onCover }: { sheet: ChartSheet; onCover: SheetsProps["onCover"] }): ReactNode {
  const navigate = useNavigate();
  const location = useLocation();
  const colors = sheet.uiColors;
  const openDetail = () => {
    onCover(sheet, location.key);
    openMarketDetail(navigate, sheet.marketName, sheet.exchange, sheet.exchg, sheet.market);
  };
  const vendor = escapeHtml(config.chartCreditName);
  const credit = config.chartCreditUrl
    ? `Chart By <a href="${escapeHtml(config.chartCreditUrl)}" uicolor="headerText">${vendor}</a>`
    : `Chart By ${vendor}`;
  return (
    <div className="chart-sheet" data-testid="chart-sheet" data-url={sheet.url}>
      <button type="button" className="chart-sheet-coin" data-testid="chart-sheet-coin" onClick={openDetail}>
        {getCoinSymbolRow(CoinUtils.getSymbolName(sheet.marketName), Cache.exchg.name, {
          text: sheet.marketName,
        })}
      </button>
      <div className="chart-sheet-chart" style={{ height: sheet.chartHeight }}>
        {sheet.chart}
      </div>
      {sheet.showCopyright && config.chartCreditName ? (
        <div className="chart-sheet-credit">{textHtml(colors, credit)}</div>
      ) : null}
    </div>
  );
}

export interface SheetsProps {
  shown: readonly ShownOverlay<ChartSheet>[];
  /** The sheet that shows; the others are closing. */
  open: ChartSheet | undefined;
  /** An overlay has gone (a swipe, a tap outside, Esc, or its sheet closed). */
  onDismissed: (overlay: ShownOverlay<ChartSheet>) => void;
  /** The sheet is put away while a page it opened shows over the location `locationKey`. */
  onCover: (sheet: ChartSheet, locationKey: string) => void;
}

export function ChartSheets({ shown, open, onDismissed, onCover }: SheetsProps): ReactNode {
  return (
    <>
      {shown.map((overlay) => (
        <IonModal
          key={overlay.key}
          isOpen={overlay.value === open}
          breakpoints={SHEET_BREAKPOINTS}
          initialBreakpoint={SHEET_HEIGHT}
          className="chart-sheet-modal"
          onDidDismiss={() => onDismissed(overlay)}
        >
          <SheetContent sheet={overlay.value} onCover={onCover} />
        </IonModal>
      ))}
    </>
  );
}
