// One market card of the pattern analysis tool: the coin row leading to the market's page, the live price and
// 24-hour change, and the grid of the market's hits. A card below the screen is drawn when it comes into view.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { GridColumnModel } from "../grid/grid_column_model";
import {
  PA_COLUMNS,
  PA_HEADER_HEIGHT,
  PA_ROW_HEIGHT,
  PatternAnalysisDataSource,
  paColumnWidth,
  paGridHeight,
} from "./pattern_analysis_data_source";
import type { Market } from "../../models/analysis/pattern_analysis_model";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { getCoinSymbolRow, livePricePercentContainer } from "../market/ui_helper_coin";
import { UIHelperGrid } from "../grid/ui_helper_grid";
import { DoubleTapArea } from "../common/double_tap_area";

/** The card's header and its padding, for the space a card takes before it is drawn. */
const CARD_CHROME = 62;

/**
 * The card hands these props on unchanged to its body, where colors, market, hiddenColumns, wide
 * and onHeaderDoubleTap are memo keys compared by identity. A parent that passes a fresh array or
 * function on each render makes the body rebuild its columns, or its source, each time.
 */
export interface PatternAnalysisCardProps {
  market: Market;
  colors: UIColors;
  /** The page's exchange, for the coin picture. */
  exchg: string;
  /**
   * Names as in PA_COLUMNS. A change has to arrive as a new array: pushing into the same one
   * leaves the memoised columns as they were.
   */
  hiddenColumns: readonly string[];
  /**
   * Drives two settings that belong together: wide gives every column but "signal" width 0 with
   * the "fill" mode, narrow gives the fixed widths with "none".
   */
  wide: boolean;
  onOpen: (market: Market) => void;
  onRemove: (market: Market) => void;
  /**
   * Attached to every shown column, also those with hideable false, so that flag is left to the
   * receiver.
   */
  onHeaderDoubleTap: (columnName: string) => void;
}

/** True once the element has come near the screen; stays true. */
function useSeen(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver nothing could report the element coming near, so the card counts
  // as seen from its first render.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    // The effect runs again when seen turns true; this return keeps it from observing a second
    // time.
    if (seen || !element) return;
    // The 200px margin above and below lets the body mount shortly before it scrolls into view.
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports once right after observe(), even for an element far away,
        // hence the test.
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: "200px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return [ref, seen];
}

/**
 * Colours only the "(24h : " label; the figure after it is drawn by livePricePercentContainer.
 */
function changeWordsColor(colors: UIColors, percent: number) {
  return percent === 0 ? colors.headerTextColorBL : percent > 0 ? colors.colorGreenText : colors.colorRedText;
}

/**
 * A component of its own so that the source, the columns and the grid are not created until the
 * card has been seen.
 */
function CardBody(props: PatternAnalysisCardProps): ReactNode {
  const { market, colors, hiddenColumns, wide } = props;
  const onHeaderDoubleTap = props.onHeaderDoubleTap;
  // The source filters PA_COLUMNS by the same hiddenColumns as the columns below, which keeps
  // cells and headers aligned; both memos therefore need that list as a key.
  const source = useMemo(
    () => new PatternAnalysisDataSource(colors, market.patterns, hiddenColumns),
    [colors, market, hiddenColumns],
  );
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    return PA_COLUMNS.filter((c) => !hiddenColumns.includes(c.name)).map((c) =>
      new GridColumnModel({
        width: paColumnWidth(c, wide),
        columnName: c.name,
        label: c.label === "" ? "" : tr(c.label),
        headerColor: colors.gridHeaderColor,
        sortable: false,
        onHeaderDoubleTap,
      }).gridColumn({ decoration }),
    );
  }, [colors, hiddenColumns, wide, onHeaderDoubleTap]);
  const headerText = UIColors.css(colors.headerTextColorBL);
  const bigHeader = UIColors.css(colors.bigHeaderTextColor);
  return (
    <>
      <DoubleTapArea
        className="pa-card-header"
        testId="pa-card-header"
        onDoubleTap={() => props.onRemove(market)}
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 5 }}
      >
        <button
          type="button"
          className="pa-card-coin"
          data-testid="pa-card-coin"
          onClick={() => props.onOpen(market)}
        >
          {getCoinSymbolRow(market.shortMarketName, props.exchg, { text: market.marketName })}
        </button>
        <span className="pa-card-price" style={{ color: headerText, fontSize: 13 }}>
          <span style={{ color: bigHeader }}>{tr("dolphin.Price : ")}</span>
          <span data-testid="pa-live-price" style={{ fontWeight: 700, color: bigHeader }}>
            {livePricePercentContainer(colors, market.exchg, market.lastPrice, market.marketName)}
          </span>
          {" / "}
          <span style={{ color: UIColors.css(changeWordsColor(colors, market.percentage24)) }}>
            {tr("dolphin.(24h : ")}
          </span>
          <span data-testid="pa-live-change">
            {livePricePercentContainer(colors, market.exchg, market.percentage24, market.marketName, {
              isPercent: true,
              // Closes the bracket opened by the "(24h : " label: "2.5%" becomes "2.5%)".
              onTextCreated: (text) => text + ")",
            })}
          </span>
        </span>
      </DoubleTapArea>
      <hr className="ui-divider" />
      <div
        data-testid="pa-grid"
        data-rows={market.patterns.length}
        style={{ height: paGridHeight(market.patterns.length) }}
      >
        {UIHelperGrid.buildGrid({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: PA_ROW_HEIGHT,
          headerRowHeight: PA_HEADER_HEIGHT,
          columnWidthMode: wide ? "fill" : "none",
          verticalScrollPhysics: "never",
          plainRows: true,
        })}
      </div>
    </>
  );
}

export function PatternAnalysisCard(props: PatternAnalysisCardProps): ReactNode {
  // The ref sits on the outer div, which is present from the first render; the effect would not
  // run again for an element mounted later.
  const [ref, seen] = useSeen();
  // Reserves the height until the body is drawn: 3 hits give 3 * 35 + 30 + 62 = 197, no hits 80 +
  // 62 = 142. Without it, undrawn cards would collapse to their padding and many would come into
  // range at once.
  const rows = props.market.patterns.length;
  return (
    <div
      ref={ref}
      className="pa-card"
      data-testid="pa-card"
      data-market={props.market.marketName}
      style={{
        ...new UIDecors().containerDecor(props.colors),
        padding: 10,
        minHeight: seen ? undefined : paGridHeight(rows) + CARD_CHROME,
      }}
    >
      {seen ? <CardBody {...props} /> : null}
    </div>
  );
}
