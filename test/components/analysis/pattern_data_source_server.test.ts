// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { PatternDataSource } from "../../../src/components/analysis/pattern_data_source";
import { PatternRequest, type PatternResponse } from "../../../src/models/analysis/pattern_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { UIColors } from "../../../src/theme/ui_colors";
import type { SortColumnDetails } from "../../../src/components/grid/data_grid_source";
import { DETECTIONS_PATH } from "../../../standin/routes/detections";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

const DAY = 86_400_000;

function request(): PatternRequest {
  const now = Date.now();
  const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  return new PatternRequest(new Date(now - 10 * DAY), new Date(now + DAY), [], ids, "Binance", "USDT");
}

describe("server mode", () => {
  let standin: StandinServer;
  // The server is handed over through a callback, so standin may be read inside hooks and tests
  // but not while the suite is being declared.
  withPipelineStandin((server) => (standin = server));
  beforeEach(async () => {
    resetPipeline(standin);
    await CookieManager.init();
  });
  afterEach(restoreClock);

  // Reads the body of the latest logged detections request. It throws when none was sent, so a
  // request must have gone out first.
  const sent = () => JSON.parse(standin.log.filter((r) => r.path === DETECTIONS_PATH).at(-1)!.rawBody);
  const sort = (name: string, sortDirection: SortColumnDetails["sortDirection"]) => [{ name, sortDirection }];

  // Loads the first page for real and hands the same request object to the source, which therefore
  // starts on page 0 with rows already present.
  async function serverSource(): Promise<PatternDataSource> {
    const first = request();
    const reply = (await ApiHelper.detections(first)) as PatternResponse;
    return new PatternDataSource({
      uiColors: new UIColors(),
      exchg: "Binance",
      localMode: false,
      detections: reply.detections,
      hiddenColumns: [],
      pageCount: reply.maxPage,
      request: first,
    });
  }

  it("sends Page for a new page, nothing for the page shown, and Sorting in the grid's order", async () => {
    const s = await serverSource();
    // Taken after the load in serverSource, so the comparison below sees just what changePage(0)
    // would add.
    const count = standin.count(DETECTIONS_PATH);
    await s.changePage(0);
    expect(standin.count(DETECTIONS_PATH)).toBe(count);
    await s.changePage(2);
    expect([sent().Page, s.pageIndex]).toEqual([2, 2]);
    s.updateSortedColumns(sort("shortMarketName", "ascending"));
    await s.performSorting();
    // The sort request may reach the server after the calls above return, hence the polling. The
    // grid's shortMarketName travels as MarketName.
    await expect.poll(() => sent().Sorting).toEqual({ MarketName: "asc" });
    s.updateSortedColumns(sort("shortMarketName", "descending"));
    await expect.poll(() => sent().Sorting).toEqual({ MarketName: "desc" });
    // Changing the sort direction keeps the page the user is on.
    expect(sent().Page).toBe(2);
  });

  it("puts the page and the request back when a page load fails, and keeps the rows", async () => {
    const s = await serverSource();
    const rows = s.rows;
    // Just one request fails, the one sent by the page change below.
    standin.override(DETECTIONS_PATH, { status: 500, text: "", times: 1 });
    expect(await s.changePage(3)).toBe(false);
    expect([s.pageIndex, s.request.page, s.busy]).toEqual([0, 0, false]);
    // Identity is compared, so even an equal copy of the rows would fail.
    expect(s.rows).toBe(rows);
  });

  it("takes no second page while a load runs, and only the latest sort wish after it", async () => {
    const s = await serverSource();
    // The delay keeps the first load running while the calls below come in.
    standin.override(DETECTIONS_PATH, { delayMs: 200, times: 1 });
    const first = s.changePage(1);
    expect(await s.changePage(2)).toBe(false);
    // Both wishes arrive during the load, and the second replaces the first, so one sort by date
    // goes out afterwards.
    s.updateSortedColumns(sort("pattern", "ascending"));
    s.updateSortedColumns(sort("date", "descending"));
    await first;
    await expect.poll(() => sent().Sorting).toEqual({ SignalDate: "desc" });
    // The whole log is searched, because a pattern sort sent briefly before the date sort would
    // not show in the latest request.
    expect(
      standin.log.filter((r) => r.path === DETECTIONS_PATH && r.rawBody.includes('"Name"')),
    ).toHaveLength(0);
  });
});
