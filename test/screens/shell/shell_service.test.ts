// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kvStore } from "../../../src/platform/kv_store";
import { MemoryAppExit, setAppExit } from "../../../src/platform/app_exit";
import { UserQueryModel } from "../../../src/models/analysis/user_query_model";
import { Home } from "../../../src/screens/shell/home";
import { HomeState, type ShellHost } from "../../../src/screens/shell/home_state";
import { QueriesState } from "../../../src/screens/shell/saved_queries_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { EventRegistry } from "../../../src/store/event_registry";
import { ToastCenter } from "../../../src/store/toast_center";
import { sharedState } from "../../../standin/routes/shared";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let state: HomeState;
let closedDrawer: number;

/**
 * Only closing the drawer is recorded; the other calls do nothing, which lets HomeState run
 * without a DOM.
 */
const host: ShellHost = {
  openDrawer: () => undefined,
  closeDrawer: () => void closedDrawer++,
  isDrawerOpen: () => false,
  pushRoute: () => undefined,
  navigate: () => undefined,
};

// The beforeEach below uses `standin`, so this callback must have run by then.
withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  resetPipeline(standin);
  // Queries and preferences are cleared on the server as well, or one test's saved data would show
  // up in the next.
  sharedState(standin).queries.clear();
  sharedState(standin).prefs.clear();
  setAppExit(new MemoryAppExit());
  Cache.loginScreenActive = false;
  closedDrawer = 0;
  state = new HomeState(host);
  state.start();
});
afterEach(() => {
  state.dispose();
  restoreClock();
});

/**
 * Finds the latest request for a path. The log is copied first because reverse works in place. The
 * raw text is returned, so the assertions also fix the names and order of the JSON fields.
 */
const lastBody = (path: string) => [...standin.log].reverse().find((r) => r.path === path)?.rawBody;

describe("mode switch", () => {
  it("stores a user's new layout on the service, then locally; on page 0 it stays there", async () => {
    signIn("u-1001", "trader@example.com");
    await state.switchMode();
    expect(lastBody(API + "user/updatesimplemode")).toBe('{"UserId":"u-1001","SimpleMode":false}');
    expect(sharedState(standin).prefs.get("u-1001")?.simpleMode).toBe(false);
    expect([Cache.loginResponse?.simpleMode, Home.currentPage, Home.routes, closedDrawer]).toEqual([
      false,
      0,
      [],
      1,
    ]);
    // The stored record spells the field SimpleMode, unlike the object in memory. The "{}"
    // fallback turns a missing entry into a failed comparison instead of an exception.
    expect(JSON.parse((await kvStore().get("loginResponse")) ?? "{}").SimpleMode).toBe(false);
  });

  it("keeps the mode when the service refuses; a guest switches locally and is taken to page 0", async () => {
    signIn("u-1001", "trader@example.com");
    // Applies to one request only, so a later call would get the normal answer.
    standin.override(API + "user/updatesimplemode", { status: 500, json: { Success: false }, times: 1 });
    await state.switchMode();
    expect(Cache.loginResponse?.simpleMode).toBe(true);
    // A refused switch leaves no trace: neither the record in memory nor the local store has
    // changed.
    expect(await kvStore().get("loginResponse")).toBeNull();

    Cache.loginResponse!.userId = "";
    // Leaves page 0 first, so that the switch has somewhere to return from.
    await state.navPage(7, false);
    await state.switchMode();
    // The one request is the refused one above; the guest's switch sent none. Page 0 is then added
    // to the history after 7, whereas sign-out empties it.
    expect(standin.count(API + "user/updatesimplemode")).toBe(1);
    expect([Cache.loginResponse?.simpleMode, Home.currentPage, Home.routes]).toEqual([false, 0, [7, 0]]);
  });

  it("is refused by the service for a body that names another user", async () => {
    signIn("u-1001", "trader@example.com");
    // Calls ApiHelper directly with an id other than the signed-in user's. The second check shows
    // that nothing was stored for the user named in the body.
    const body = JSON.stringify({ UserId: "u-1002", SimpleMode: false });
    expect(await ApiHelper.updateSimpleMode(body)).toBe(false);
    expect(sharedState(standin).prefs.get("u-1002")).toBeUndefined();
  });
});

describe("sign-out", () => {
  it("empties the history, drops the saved queries and shows page 0 without an entry", async () => {
    signIn("u-1001", "trader@example.com");
    // Gives sign-out a saved query to drop, as the navigation to page 5 gives it a history to
    // empty.
    CacheHomePage.userQueries = [new UserQueryModel("u-1001", 1, 6, 1, "Mine", "{}")];
    await state.navPage(5, false);
    await state.signOut();
    expect([Cache.loggedin, Home.currentPage, Home.routes, CacheHomePage.userQueries]).toEqual([
      false,
      0,
      [],
      undefined,
    ]);
  });

  it("on page 0 tells the home page", async () => {
    let told = 0;
    // Already on page 0, sign-out raises this event, through which the home page learns of it.
    EventRegistry.addCallback("OnLogoutButtonClicked", () => told++, {});
    await state.signOut();
    expect([told, closedDrawer]).toEqual([1, 1]);
  });
});

describe("saved queries", () => {
  async function saved(...names: string[]): Promise<UserQueryModel[]> {
    signIn("u-1001", "trader@example.com");
    let list: UserQueryModel[] = [];
    for (const name of names) {
      const query = { UserId: "u-1001", Id: 0, PageId: 6, QueryOrder: 0, Name: name, ContentJson: "{}" };
      // Each reply carries the whole list, so the last one holds all the queries with the ids the
      // service gave them. The same array goes into the cache and back to the test.
      list = (await ApiHelper.addQuery(query)) as UserQueryModel[];
    }
    CacheHomePage.userQueries = list;
    return list;
  }

  it("deletes one of several and keeps the dialog; the last one closes it with the toast", async () => {
    // Both queries share a name, so only the id can decide which one is deleted.
    const [first, second] = await saved("Same", "Same");
    let closed = 0;
    const queries = new QueriesState(
      () => undefined,
      () => closed++,
    );
    queries.start();
    expect(await queries.delete(first)).toBe(true);
    expect([queries.queries.map((q) => q.id), closed]).toEqual([[second.id], 0]);
    expect(lastBody(API + "user/deletefavoritequery")).toBe(`{"UserId":"u-1001","Id":${first.id}}`);
    expect(await queries.delete(second)).toBe(true);
    // Deleting the last query leaves an empty list, not the undefined that sign-out leaves. The
    // dialog closes once, and only now.
    expect([CacheHomePage.userQueries, closed, ToastCenter.current?.message]).toEqual([
      [],
      1,
      "general.Querydeleted",
    ]);
    expect(state.showButton()).toBeUndefined();
    queries.dispose();
  });

  it("keeps the list when the delete fails, and hands a tapped query's page and request to the shell", async () => {
    const [query] = await saved("Mine");
    const opened: unknown[][] = [];
    const queries = new QueriesState(
      (...args) => void opened.push(args),
      () => undefined,
    );
    queries.start();
    standin.override(API + "user/deletefavoritequery", { status: 500, times: 1 });
    // Clears any toast left by an earlier test, so the check below speaks for this delete alone.
    ToastCenter.dismiss();
    expect(await queries.delete(query)).toBe(false);
    expect([queries.queries.length, ToastCenter.current]).toEqual([1, undefined]);
    queries.open(query);
    // The page id and the saved JSON text are handed on unchanged, with `true` between them.
    expect(opened).toEqual([[6, true, "{}"]]);
    expect(QueriesState.getPageName(6)).toBe("menu.Patterns");
    // A page without a name here gives undefined and does not throw.
    expect(QueriesState.getPageName(7)).toBeUndefined();
    queries.dispose();
  });

  it("survives the dashboard cache's clear", async () => {
    const list = await saved("Mine");
    CacheHomePage.clear();
    // toBe compares identity: the very array stored before the clear comes back, not an equal copy
    // fetched again.
    expect(await CacheHomePage.userQueriesAsync()).toBe(list);
  });
});
