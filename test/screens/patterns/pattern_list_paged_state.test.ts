/*
 * Checks how the pattern table sizes its columns and when it starts over with a new grid source.
 * Widths come from an injected measure function with fixed character widths, so the expected
 * values can be worked out by hand. The state tests feed replies in through show() with a reply
 * key: the same key keeps source and hidden columns, a new one resets them. Changing the page fits
 * the columns again, since they follow the rows on show.
 */
import { describe, expect, it } from "vitest";
import { Pattern, PatternRequest, PatternResponse } from "../../../src/models/analysis/pattern_model";
import {
  fittedWidths,
  PatternListSfState,
  type PatternListSfProps,
} from "../../../src/screens/patterns/pattern_list_paged_state";
import { tr } from "../../../src/lib/i18n";
import { UIColors } from "../../../src/theme/ui_colors";
import { detectionJson } from "../../support/detection_fixtures";

/** Texts 7 wide a character at 13, 8 at bold 14: widths a test can work out. */
const measure = (text: string, _size: number, bold = false) => text.length * (bold ? 8 : 7);
/** A header label's fitted width: the label, the sort arrow's 18 and 16 on both sides. */
const header = (key: string) => tr(key).length * 8 + 18 + 32;

function detection(fields: Record<string, unknown>): Pattern {
  return Pattern.fromJson(detectionJson(fields));
}

describe("fittedWidths", () => {
  it("fits each column to the widest of its texts and its header, the minus sign counting as a bar", () => {
    // Texts wider than any header: "0.0000000000000012345678" (24 characters) and "0.0000000000012345678%" (22).
    const long = 1.2345678e-15;
    // Columns are fitted over both rows: the long price gives 24 * 7 + 32 = 200, while 1.5 is
    // narrower than its header, so the header decides.
    const widths = fittedWidths(
      [
        detection({ Price: long, LastPrice: 1.5, MaxPrice: 0, MaxProfit: 12, MaxProfitDuration: "2 days" }),
        detection({ Price: 2, LastPrice: 0, MaxPrice: 0, MaxProfit: 3, Signal: 0 }),
      ],
      measure,
    );
    expect(Object.fromEntries(widths)).toEqual({
      signalPrice: 24 * 7 + 32,
      lastPrice: header("column.LastPrice"),
      // No maximum price: minus signs only, and no profit or duration either.
      maxPrice: header("column.MaxPrice"),
      maxProfit: header("column.MaxProfit"),
      duration: header("column.Duration"),
    });
    // MaxPrice is not 0 here because a row without a maximum price shows no profit. The percentage
    // text gives 22 * 7 + 32 = 186.
    expect(
      fittedWidths([detection({ MaxPrice: 9, MaxProfit: 1.2345678e-12 })], measure).get("maxProfit"),
    ).toBe(22 * 7 + 32);
  });
});

describe("PatternListSfState", () => {
  // In local mode the reply is split over two pages: 4 detections give 2 rows each. With n = 8 the
  // long prices begin at the fifth, which is on the second page.
  const reply = (n: number) =>
    PatternResponse.fromJson({
      // Of one record date, so in the reply's order: the second half's last prices are long.
      Detections: Array.from({ length: n }, (_, i) =>
        detectionJson({ Id: i + 1, LastPrice: i < n / 2 ? 1.5 : 1.2345678e-15 }),
      ),
      MaxPage: 2,
      RowCount: n,
    });
  const props = (replyKey: number, response: PatternResponse | undefined): PatternListSfProps => ({
    replyKey,
    response,
    exchg: "Binance",
    request: new PatternRequest(new Date(), new Date(), [], [1], "Binance", "USDT"),
    localMode: true,
    shown: response !== undefined,
  });

  it("keeps the source and hidden columns for the same reply and starts afresh for the next one", () => {
    const state = new PatternListSfState(props(1, undefined), new UIColors(), undefined, measure);
    state.start();
    expect(state.source.rows).toHaveLength(0);
    const first = reply(4);
    state.show(props(2, first));
    const source = state.source;
    expect(source.rows).toHaveLength(2);
    state.headerDoubleTap("date");
    // Same key and same response, as when the parent merely renders again.
    state.show(props(2, first));
    expect([state.source, state.hiddenColumns]).toEqual([source, ["date"]]);

    // The new key is what makes this a new reply: hidden columns come back and paging starts at 0.
    state.show(props(3, reply(2)));
    expect(state.source).not.toBe(source);
    expect([state.hiddenColumns, state.source.pageIndex, state.response?.detections.length]).toEqual([
      [],
      0,
      2,
    ]);
    state.dispose();
  });

  it("fits the columns again when another page shows other prices", async () => {
    const state = new PatternListSfState(props(1, reply(8)), new UIColors(), undefined, measure);
    state.start();
    // The first page holds 1.5 throughout, so the header sets the width until the page changes.
    expect(state.columnWidths.get("lastPrice")).toBe(header("column.LastPrice"));
    let builds = 0;
    state.subscribe(() => builds++);
    await state.changePage(1);
    // "0.0000000000000012345678": 24 characters.
    expect(state.columnWidths.get("lastPrice")).toBe(24 * 7 + 32);
    expect(builds).toBeGreaterThan(0);
    state.dispose();
  });
});
