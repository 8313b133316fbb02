// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { AlertTypeModel } from "../../../src/models/alerts/alert_type_model";
import type { PatternFilterResult, PatternFilterValues } from "../../../src/models/analysis/pattern_model";
import { UserQueryModel } from "../../../src/models/analysis/user_query_model";
import { PatternFilterState } from "../../../src/screens/patterns/pattern_filter_state";
import { Cache } from "../../../src/state/cache";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { setAppState } from "../../../src/store/app_store";
import { tr } from "../../../src/lib/i18n";
import { QUERY_NAME_LENGTH, SaveQueryState } from "../../../src/components/kit/favorite_queries";
import type { DateRange } from "../../../src/components/common/date_range_picker";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
let clock: ManualClock;
let ui: FakeUIHost;
/**
 * Collects what the state passes to its close callback; an empty array means the filter page is
 * still open.
 */
let closed: Array<PatternFilterResult | undefined>;
const ADD = "/api/mobile/v1/user/addfavoritequery";

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
  closed = [];
  // The type list is what allSelected is judged against, so it must be in the store before a state
  // is opened.
  setAppState({
    alertTypeList: [1, 2, 3].map((id) => new AlertTypeModel().fromJson({ Id: id, Name: `Type ${id}` })),
  });
});
afterEach(restoreClock);

/**
 * Months count from 0, so these dates are 1 and 8 March 2024. The start carries 9:30 to show that
 * untouched dates are returned with their time.
 */
function values(fields: Partial<PatternFilterValues> = {}): PatternFilterValues {
  return {
    detections: new Map([[2, true]]),
    otherFilters: new Map([["x", true]]),
    startDate: new Date(2024, 2, 1, 9, 30),
    endDate: new Date(2024, 2, 8),
    dateIgnore: false,
    exchg: "Binance",
    market: "USDT",
    includeBuy: true,
    includeSell: false,
    periods: ["4h"],
    ...fields,
  };
}

function opened(fields: Partial<PatternFilterValues> = {}): PatternFilterState {
  const state = new PatternFilterState(values(fields), (result) => closed.push(result), ui);
  state.start();
  return state;
}

const day = (d: number) => new Date(2026, 0, d);

describe("PatternFilterState's range", () => {
  // The difference between the two days counts, not the number of days touched: the 1st to the
  // 16th is 15 and is taken, the 1st to the 17th is 16 and is refused.
  it.each([
    ["the 1st to the 16th", { start: day(1), end: day(16) }, true],
    ["a single day", { start: day(3), end: day(3) }, true],
    ["the 1st to the 17th", { start: day(1), end: day(17) }, false],
  ])("takes %s: %s", async (_case, range, taken) => {
    const state = opened();
    let asked: { firstDate: Date; lastDate: Date } | undefined;
    // Stands in for the picker: it records the options it was called with, then answers with the
    // range of the case.
    state.pickRange = async (options) => ((asked = options), range as DateRange);
    await state.openRangePicker();
    // The bounds are exact offsets from the current time, 720 days back and one day ahead, with no
    // rounding to midnight.
    expect([asked!.firstDate.getTime(), asked!.lastDate.getTime()]).toEqual([
      clock.now() - 720 * 86_400_000,
      clock.now() + 86_400_000,
    ]);
    expect(state.pickedStart).toEqual(taken ? range.start : undefined);
    expect(ui.toasts).toEqual(taken ? [] : [`error: ${tr("pattern.Youcansearchthepatternsonlyfor15days")}`]);
  });

  it("applies the dates it was opened with when every range was refused, and the nine values in order", async () => {
    const state = opened();
    // 19 days apart, so this range is refused and the opening dates must survive.
    state.pickRange = async () => ({ start: day(1), end: day(20) });
    await state.openRangePicker();
    // Starts with Buy on and Sell off. Sell goes on before Buy goes off, so one signal stays set
    // throughout; the result then holds false for Buy and true for Sell.
    state.toggleSignal("Sell");
    state.toggleSignal("Buy");
    await state.buttonClick(1); // Apply, as a guest's bar holds Clear and Apply
    const result = closed[0]!;
    // The result is read by position, so its length and order are part of the contract. The slice
    // below leaves out the two maps in front.
    expect(result).toHaveLength(9);
    expect(result.slice(2, 9)).toEqual([
      new Date(2024, 2, 1, 9, 30),
      new Date(2024, 2, 8),
      "Binance",
      ["4h"],
      false,
      true,
      "USDT",
    ]);
  });
});

describe("PatternFilterState's switches", () => {
  it("follows the master switch, and Clear turns every entry off but keeps the page and the rest", async () => {
    // Id 9 is not in the type list of 1 to 3. It does not make allSelected true, yet Clear has to
    // turn it off as well.
    const state = opened({ detections: new Map([[9, true]]) });
    expect(state.allSelected).toBe(false);
    state.setAll(true);
    expect(state.allSelected).toBe(true);
    state.setDetection(2, false);
    expect(state.allSelected).toBe(false);
    await state.buttonClick(0); // Clear for a guest
    expect([...state.detections.values()].some(Boolean)).toBe(false);
    // The entry stays in the map with the value false instead of being removed.
    expect(state.detections.get(9)).toBe(false);
    expect(state.otherFilters.get("x")).toBe(false);
    expect(state.allSelected).toBe(false);
    // Nothing was passed to the close callback, so Clear leaves the page open, with the signals
    // and periods as they were.
    expect([state.signals.has("Buy"), state.periods, closed]).toEqual([true, ["4h"], []]);
  });

  it("reads an empty type list as all selected", () => {
    // With no types there is none that is off, so the master switch reads as on.
    setAppState({ alertTypeList: [] });
    expect(opened().allSelected).toBe(true);
  });
});

describe("favourite filters", () => {
  // The text a favourite is compared by, built from the current state of the filter.
  const content = (state: PatternFilterState) => state.getPatternRequest().toJsonText();

  // Runs after the outer hook. Signing in changes the button bar: index 0 is now the favourite
  // button, where a guest has Clear.
  beforeEach(() => {
    signIn("u-1001", "trader@example.com");
    CacheHomePage.userQueries = [];
  });

  /** Opens the save dialog and gives its state. */
  async function saveDialog(
    state: PatternFilterState,
  ): Promise<{ dialog: SaveQueryState; done: Promise<void> }> {
    // This promise stays pending while the dialog is open, so it is handed back for the caller to
    // await after the save or the close. Awaiting it here would hang.
    const done = state.buttonClick(0);
    // Gives buttonClick one turn of the microtask queue to get as far as showing the dialog.
    await Promise.resolve();
    const render = ui.dialogs.at(-1)!.render() as { props: { state: SaveQueryState } };
    return { dialog: render.props.state, done };
  }

  it("matches by the JSON text of the filter: id order and dates count", () => {
    const state = opened({
      detections: new Map([
        [12, true],
        [15, true],
      ]),
    });
    const saved = (json: string) => new UserQueryModel("u-1001", 1, 6, 1, "q", json);
    // The same ids in another order make another text. Were the pattern not found, replace would
    // return the text unchanged and the next expectation would fail.
    CacheHomePage.userQueries = [saved(content(state).replace("[12,15]", "[15,12]"))];
    expect(state.isFavorite()).toBe(false);
    CacheHomePage.userQueries = [saved(content(state).replace("01.03.2024", "02.03.2024"))];
    expect(state.isFavorite()).toBe(false);
    CacheHomePage.userQueries = [
      new UserQueryModel("u-1001", 1, 13, 1, "q", content(state)),
      saved(content(state)),
    ];
    expect(state.isFavorite()).toBe(true);
    // Without a login there is no favourite, although the matching query is still in the list.
    Cache.loginResponse = undefined;
    expect(state.isFavorite()).toBe(false);
  });

  // Either part missing is enough: a type is selected here and the period list is empty.
  it("refuses a save without a type or a period, before its dialog", async () => {
    const state = opened({ periods: [] });
    await state.buttonClick(0);
    expect(ui.dialogs).toHaveLength(0);
    expect(ui.toasts).toEqual([`error: ${tr("pattern.Min1PeriodandMin1Patternmustbeselected")}`]);
  });

  it("saves on the service with QueryOrder and the ticked box, then deletes it", async () => {
    // Three queries of another page with orders 1 to 3. The new one is expected to get 4, so the
    // order runs on across pages instead of starting at 1 for page 6.
    CacheHomePage.userQueries = [1, 2, 3].map(
      (i) => new UserQueryModel("u-1001", 100 + i, 12, i, `sr${i}`, "{}"),
    );
    const state = opened();
    const { dialog, done } = await saveDialog(state);
    // One character too many, cut to 30 as it is entered, not when it is saved.
    dialog.setName("x".repeat(QUERY_NAME_LENGTH + 1));
    expect(dialog.name).toHaveLength(30);
    dialog.setDateIgnore(true);
    await dialog.save();
    await done;
    const body = JSON.parse(standin.log.filter((r) => r.path === ADD).at(-1)!.rawBody);
    expect([body.PageId, body.QueryOrder, body.Name.length]).toEqual([6, 4, 30]);
    // ContentJson is JSON text inside the JSON body, hence the second parse. The box ticked in the
    // dialog ends up in this inner text.
    expect(JSON.parse(body.ContentJson).DateIgnore).toBe(true);
    expect(ui.toasts).toEqual([`success: ${tr("general.Querysaved")}`]);
    expect(state.queryNameController.text).toBe("");
    expect(state.isFavorite()).toBe(true);

    // The same button now deletes, because the filter matches a saved query; no dialog is needed
    // for that.
    await state.buttonClick(0);
    expect(state.isFavorite()).toBe(false);
    expect(ui.toasts.at(-1)).toBe(`success: ${tr("general.Querydeleted")}`);
  });

  it("keeps a typed name and the dialog open after an empty name or a refusal, and one save at a time", async () => {
    const state = opened();
    const { dialog } = await saveDialog(state);
    await dialog.save();
    expect(ui.toasts).toEqual([`error: ${tr("pattern.Namemustbeentered")}`]);
    // A single space counts as a name: it passes the check that refused the empty one, and the
    // request is sent.
    dialog.setName(" ");
    standin.override(ADD, { status: 400, json: { Error: "No" }, times: 1 });
    // Neither call is awaited before the other starts, so the second finds the dialog busy and
    // sends nothing. One request is counted, and its refusal is shown with the service's own text.
    const first = dialog.save();
    const second = dialog.save();
    expect(dialog.busy).toBe(true);
    await Promise.all([first, second]);
    expect(standin.count(ADD)).toBe(1);
    expect(ui.toasts.at(-1)).toBe("error: No");
    expect([ui.openDialogs.length, state.queryNameController.text, CacheHomePage.userQueries]).toEqual([
      1,
      " ",
      [],
    ]);
  });

  it("updates the list without a toast when the dialog went before the reply", async () => {
    const state = opened();
    const { dialog, done } = await saveDialog(state);
    dialog.setName("later");
    // Holds the reply back long enough for the dialog to be closed while the save is under way.
    standin.override(ADD, { delayMs: 100, times: 1 });
    const saving = dialog.save();
    ui.closeTopDialog();
    await done;
    await saving;
    // The query was stored by the service, so the list must take it even with no dialog left. The
    // success toast is what is dropped.
    expect(CacheHomePage.userQueries?.map((q) => q.name)).toEqual(["later"]);
    expect(ui.toasts).toEqual([]);
  });
});
