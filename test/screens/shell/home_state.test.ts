/*
 * Drives `HomeState` through a fake host and checks which page shows, what the back key does, and
 * where taps, links and push messages lead. The state reads the user from `Cache.loginResponse`,
 * keeps the page and its history in the static `Home`, and takes outside requests as events from
 * `EventRegistry`. As these are shared, each test runs on a newly started shell that is disposed
 * afterwards. Page changes, closed dialogs and toasts are read back from `Home`, the host's arrays
 * and the toast and dialog centers. Delayed steps run only when a test moves the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAnalytics, RecordingAnalytics, type Analytics } from "../../../src/platform/analytics";
import { MemoryAppExit, setAppExit } from "../../../src/platform/app_exit";
import { NotificationInfo } from "../../../src/models/account/notification_info";
import { NotificationService } from "../../../src/state/notification_service";
import { LoginResponse } from "../../../src/models/account/login_response";
import { Home } from "../../../src/screens/shell/home";
import { PageId } from "../../../src/store/page_ids";
import { HomeState, type ShellHost } from "../../../src/screens/shell/home_state";
import { Cache } from "../../../src/state/cache";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { EventRegistry } from "../../../src/store/event_registry";
import { NavigationHistory } from "../../../src/store/navigation_history";
import { ToastCenter } from "../../../src/store/toast_center";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";

interface FakeHost extends ShellHost {
  /**
   * Holds the drawer closings only; an opened drawer shows in `drawerOpen` and nowhere else.
   */
  calls: string[];
  /** The pages whose first requests the shell started: "page param". */
  preloads: string[];
  /**
   * Kept apart from `navigated` because the shell uses two ways out: the login screen is pushed,
   * while market details go through `navigate`.
   */
  pushed: string[];
  navigated: string[];
  drawerOpen: boolean;
}

/**
 * The methods look up the fields of `host` when they are called. A test may therefore replace an
 * array or set `drawerOpen` halfway through, and later calls work on the new value.
 */
function fakeHost(): FakeHost {
  const host: FakeHost = {
    calls: [],
    preloads: [],
    pushed: [],
    navigated: [],
    drawerOpen: false,
    openDrawer: () => void (host.drawerOpen = true),
    // Notes the call even if the drawer was closed already, so the tests can tell whether the
    // shell asked for it at all.
    closeDrawer: () => {
      host.calls.push("closeDrawer");
      host.drawerOpen = false;
    },
    isDrawerOpen: () => host.drawerOpen,
    pushRoute: (path) => void host.pushed.push(path),
    navigate: (path) => void host.navigated.push(path),
    // `String(param)` makes a page without data visible as "7 undefined", so a test also sees that
    // no parameter was passed on.
    preloadPage: (page, param) => void host.preloads.push(`${page} ${String(param)}`),
  };
  return host;
}

const record = loginRecord;

/**
 * These are functions so that each use builds a new record, and a change made by one test cannot
 * reach another. `loginRecord` supplies what is not named, and with nothing given that is a guest
 * in simple mode.
 */
const GUEST_SIMPLE = () => record({});
const GUEST_ADVANCED = () => record({ simpleMode: false });
const USER_SIMPLE = () => record({ userId: "u-1", email: "u@example.com" });
const USER_ADVANCED = () => record({ userId: "u-1", email: "u@example.com", simpleMode: false });
/**
 * Differs from the next record only in the marketplace flag, so the tests can tell the
 * administrator's right from the seller's.
 */
const ADMIN_ADVANCED = () =>
  record({ userId: "u-3", isAdmin: true, simpleMode: false, isActiveOnMarketPlace: undefined });
const MARKET_ADMIN = () =>
  record({ userId: "u-3", isAdmin: true, simpleMode: false, isActiveOnMarketPlace: true });

let host: FakeHost;
let state: HomeState;
let exit: MemoryAppExit;
let pageEvents: number[];

/**
 * Puts the new shell into the shared variable, which is the one `afterEach` disposes. Dispose the
 * running shell before starting another, or both would answer the same event.
 */
function startShell(): HomeState {
  state = new HomeState(host);
  state.start();
  return state;
}

beforeEach(() => {
  // The fake time has to be in place before the shell starts, so that every time it reads and
  // every delay it sets is under the test's control.
  vi.useFakeTimers({ now: new Date(2026, 0, 15, 10, 0, 0) });
  setAnalytics(new RecordingAnalytics());
  exit = new MemoryAppExit();
  setAppExit(exit);
  Cache.loginResponse = GUEST_SIMPLE();
  Cache.loginScreenActive = false;
  NotificationService.launchNotification = undefined;
  // A single route means that no other page lies over the shell; the back key and the market
  // detail tests add one to change that.
  NavigationHistory.routes = ["/home"];
  host = fakeHost();
  pageEvents = [];
  // Registered before the shell starts, so that page changes made during the start are collected
  // too.
  EventRegistry.addCallback("OnPageChanged", (page: number) => pageEvents.push(page), {});
  startShell();
});

afterEach(() => {
  // Disposed first, while any timer the shell still has belongs to the fake clock.
  state.dispose();
  vi.useRealTimers();
});

describe("navPage and navWithParam", () => {
  it("records each new page with its data, reports it, and keeps the history for a repeat of the last page", async () => {
    // The second argument asks for whatever lies over the page to be closed first. It is false
    // here and true in the repeat below, which is why `closeDrawer` is recorded exactly once.
    state.navWithParam(6, false, "filter-a", { title: "Mine" });
    expect([Home.currentPage, Home.routes, state.routeData, state.pageParam]).toEqual([
      6,
      [6],
      ["filter-a"],
      "filter-a",
    ]);
    expect(Home.pendingTitle).toBe("Mine");

    // The same page again: no new entry, but the event, the title and the new parameter still apply.
    state.navWithParam(6, true, "filter-b");
    expect([Home.routes, state.pageParam, Home.pendingTitle]).toEqual([[6], "filter-b", undefined]);
    expect(host.calls).toEqual(["closeDrawer"]);
    expect(pageEvents).toEqual([6, 6]);

    state.navWithParam(7, false, undefined);
    // Shows page 5 without an entry, so the history still ends with 7.
    await state.navPage(5, false, { addToHistory: false });
    expect([Home.currentPage, Home.routes]).toEqual([5, [6, 7]]);
    // Going back drops the last entry, 7, and shows the one before it, although page 5 was on
    // screen. The parameter returns as "filter-a": the repeat with "filter-b" changed what was
    // shown, not the data stored with the entry.
    state.goBack();
    expect([Home.currentPage, state.pageParam, Home.routes]).toEqual([6, "filter-a", [6]]);
    // Each page's first requests start as the navigation to it starts; a page already shown starts none.
    expect(host.preloads).toEqual(["6 filter-a", "7 undefined", "5 undefined"]);
  });

  it.each([7, 9, 27])(
    "opens page %d again after a sign-in showed the home page under the same last entry",
    (page) => {
      state.navWithParam(page, true, undefined);
      // A sign-in returns to the home page and leaves the history as it was.
      Home.currentPage = 0;
      // The last entry equals the requested page, but another page is on screen, so this is no
      // repeat. The page must open again and the entry must take the new data, without a second
      // entry being added.
      state.navWithParam(page, true, "after");
      expect([Home.currentPage, Home.routes, state.routeData, state.pageParam]).toEqual([
        page,
        [page],
        ["after"],
        "after",
      ]);
      // A tap on the page shown still changes nothing in the history.
      state.navWithParam(page, true, undefined);
      expect([Home.currentPage, Home.routes]).toEqual([page, [page]]);
      // With one entry left, going back leads to page 0 and an empty history. A doubled entry
      // would have stayed on the same page.
      state.goBack();
      expect([Home.currentPage, Home.routes]).toEqual([0, []]);
    },
  );

  it("changes the page even when the analytics report fails", async () => {
    const failing: Analytics = {
      setCurrentScreen: () => {
        throw new Error("analytics down");
      },
      logEvent: () => undefined,
    };
    setAnalytics(failing);
    // The report throws inside the navigation, and the page still has to change: a failure to
    // report may not stop the user.
    await state.navPage(7, false);
    expect(Home.currentPage).toBe(7);
  });

  it("reports the analytics name, unknown ids included, and clears the search text for page 2", async () => {
    const analytics = new RecordingAnalytics();
    setAnalytics(analytics);
    Cache.uiSettings.searchParam = "BTC";
    await state.navPage(2, false);
    // A page id without a name of its own is reported as "Not_Found" but still opens and enters
    // the history like any other.
    await state.navPage(28, false);
    expect(analytics.records.map((r) => r.name)).toEqual(["Search", "Not_Found"]);
    expect(Cache.uiSettings.searchParam).toBe("");
    expect(Home.routes).toEqual([2, 28]);
  });

  it("refuses the administrator and marketplace pages without the right, from links too, and says why", () => {
    // Page 24 depends on the administrator flag, pages 20 and 25 on the marketplace flag. An
    // administrator who is not on the marketplace is therefore still refused page 20, while page
    // 21 is open even to a guest.
    const cases: Array<[() => LoginResponse, number, boolean, string | undefined]> = [
      [USER_ADVANCED, 24, false, "general.AdminsOnly"],
      [ADMIN_ADVANCED, 24, true, undefined],
      [ADMIN_ADVANCED, 20, false, "general.SellersOnly"],
      [USER_ADVANCED, 25, false, "general.SellersOnly"],
      [GUEST_SIMPLE, 20, false, "general.SellersOnly"],
      [MARKET_ADMIN, 25, true, undefined],
      [MARKET_ADMIN, 20, true, undefined],
      [GUEST_SIMPLE, 21, true, undefined],
    ];
    for (const [who, page, allowed, why] of cases) {
      Cache.loginResponse = who();
      // Page, history and toast are put back for each case, since a page opened or a toast raised
      // by the one before would spoil the comparison.
      Home.currentPage = 0;
      Home.routes = [];
      ToastCenter.dismiss();
      // Sent as the event that links use, so the check of rights is shown to hold there and not
      // only for taps in the menus.
      EventRegistry.triggerCallBack("TriggerPageChange", [page, false, undefined, undefined]);
      const toast = ToastCenter.current;
      // The page number is part of the compared value so that a failure names its case. Without a
      // toast `toast &&` gives undefined, which matches the missing reason of an allowed page.
      expect([page, Home.currentPage === page, toast && [toast.kind, toast.message]]).toEqual([
        page,
        allowed,
        why && ["error", why],
      ]);
    }
  });
});

describe("goBack", () => {
  it("steps back past a store or signal page whose entry carries no data, once", async () => {
    const store = [7, "Alpha Store"] as const;
    state.navWithParam(6, false, "patterns-json");
    state.navWithParam(22, false, store);
    state.navWithParam(23, false, 42);
    // Page 22 was stored with its data, so going back from 23 stops there and hands the same data
    // out again.
    state.goBack();
    expect([Home.currentPage, state.pageParam, Home.routes]).toEqual([22, store, [6, 22]]);

    // The history and its data run side by side, entry for entry, so they have to be emptied
    // together.
    Home.routes = [];
    state.routeData = [];
    state.navWithParam(6, false, "patterns-json");
    // Opened without data this time. Page 22 could not be shown again from such an entry, so going
    // back from 23 passes over it and lands on 6.
    await state.navPage(22, false);
    state.navWithParam(23, false, 42);
    state.goBack();
    expect([Home.currentPage, state.pageParam, Home.routes]).toEqual([6, "patterns-json", [6]]);

    state.goBack();
    expect([Home.currentPage, state.pageParam, Home.routes]).toEqual([0, undefined, []]);
    // Two events for two steps back: the page passed over is not reported.
    expect(pageEvents.slice(-2)).toEqual([6, 0]);
  });

  it("clears the search text when leaving the search page", () => {
    state.navWithParam(2, false, undefined);
    Cache.uiSettings.searchParam = "ETH";
    state.goBack();
    expect(Cache.uiSettings.searchParam).toBe("");
  });
});

describe("back key", () => {
  const toast = () => ToastCenter.current?.message;

  it("shows the exit toast, exits within 2 s inclusive, and restarts the window after it", async () => {
    // False means that the press does not leave the app. It shows the toast and starts the two
    // seconds in which a second press does.
    expect(await state.onWillPop()).toBe(false);
    expect(toast()).toBe("general.Exit");
    // Exactly 2000 ms after the toast still counts as in time, which fixes the limit as inclusive.
    vi.advanceTimersByTime(2000);
    expect(await state.onWillPop()).toBe(true);

    ToastCenter.dismiss();
    vi.advanceTimersByTime(100);
    expect(await state.onWillPop()).toBe(false); // 2.1 s after the toast
    expect(toast()).toBe("general.Exit");
    // The late press started a new window, so 1500 ms are counted from the second toast and the
    // exit is granted.
    vi.advanceTimersByTime(1500);
    expect(await state.onWillPop()).toBe(true);
  });

  it("walks the history first, then exits on a quick second press through the platform", async () => {
    state.navWithParam(1, false, undefined);
    exit.press();
    // The press is handled asynchronously; this lets the pending step finish before the page is
    // read. The history had an entry, so the press was used up by going back and no exit toast
    // window began.
    await Promise.resolve();
    expect([Home.currentPage, exit.exits]).toEqual([0, 0]);
    // On page 0 the first of these presses raises the toast and the second, at the same fake time,
    // exits. Moving the timers by 0 ms then lets the asynchronous handling finish.
    exit.press();
    exit.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(exit.exits).toBe(1);
  });

  it("closes the drawer before anything else, and leaves pushed pages to the router", () => {
    host.drawerOpen = true;
    // The value returned by `press` tells whether the shell took the key. It is true for the
    // drawer, and false once another route lies on top, where the shell must neither close
    // anything nor show its toast.
    expect(exit.press()).toBe(true);
    expect(host.drawerOpen).toBe(false);
    NavigationHistory.routes = ["/home", "/MarketDetails"];
    expect(exit.press()).toBe(false);
    expect(ToastCenter.current).toBeUndefined();
  });
});

describe("bottom bar", () => {
  // Mode and user both shape the bar. Advanced mode replaces the alerts item, the last simple item
  // is login for a guest and the user's own space otherwise, and in advanced mode a fifth item
  // appears only in the administrator's row.
  it.each([
    [
      "guest, simple",
      GUEST_SIMPLE,
      ["menu.Home", "menu.MarketList", "menu.Search", "menu.Alerts", "menu.Login"],
    ],
    [
      "user, simple",
      USER_SIMPLE,
      ["menu.Home", "menu.MarketList", "menu.Search", "menu.Alerts", "menu.MySpace"],
    ],
    ["user, advanced", USER_ADVANCED, ["menu.Home", "menu.MarketList", "menu.Search", "menu.Zuzezov"]],
    [
      "administrator, advanced",
      ADMIN_ADVANCED,
      ["menu.Home", "menu.MarketList", "menu.Search", "menu.Zuzezov", "menu.MarketPlace"],
    ],
  ])("items for %s", (_name, who, keys) => {
    Cache.loginResponse = who();
    expect(HomeState.bottomItems().map((i) => i.key)).toEqual(keys);
  });

  it("highlights by page and layout; an item not shown highlights nothing", () => {
    // Each position in the expected lists belongs to the page at the same position here. Page 7,
    // for example, highlights item 3 in simple mode but falls back to 0 in advanced mode.
    const pages = [0, 1, 2, 3, 4, 5, 7, 14, 21, 25, 999];
    const index = (who: () => LoginResponse) => {
      Cache.loginResponse = who();
      return pages.map((p) => HomeState.getBottomIndex(p));
    };
    expect(index(USER_SIMPLE)).toEqual([0, 1, 2, 3, 4, 0, 3, 3, 4, 4, 0]);
    expect(index(ADMIN_ADVANCED)).toEqual([0, 1, 2, 3, 0, 0, 0, 3, 4, 4, 0]);
    // This user's bar has four items, so pages 21 and 25 have nothing to highlight and give -1.
    // The unknown page 999 falls back to item 0 instead.
    expect(index(USER_ADVANCED)).toEqual([0, 1, 2, 3, 0, 0, 0, 3, -1, -1, 0]);
  });

  it("maps taps to pages by layout; a guest's last simple item opens the login screen", () => {
    const targets = (who: () => LoginResponse) => {
      Cache.loginResponse = who();
      return [0, 1, 2, 3, 4].map((i) => HomeState.bottomTarget(i));
    };
    // The same position leads elsewhere by layout: item 3 opens page 7 in simple mode and page 3
    // in advanced mode, and item 4 is the login screen, page 4 or page 21.
    expect(targets(GUEST_SIMPLE)).toEqual([0, 1, 2, 7, "login"]);
    expect(targets(USER_SIMPLE)).toEqual([0, 1, 2, 7, 4]);
    expect(targets(ADMIN_ADVANCED)).toEqual([0, 1, 2, 3, 21]);

    const clicked: number[] = [];
    EventRegistry.addCallback("OnBottomNavigatorButtonClicked", (page: number) => clicked.push(page), {});
    Cache.loginResponse = GUEST_SIMPLE();
    // The login item pushes a route and is no page change, so neither a click event nor a new
    // current page may follow.
    state.onBottomTap(4);
    expect([host.pushed, clicked, Home.currentPage]).toEqual([["/"], [], 0]);
    state.onBottomTap(3);
    // The tap paints first; the page follows in a later task, its first requests started at once.
    expect([clicked, Home.currentPage, host.preloads]).toEqual([[7], 0, ["7 undefined"]]);
    // A second tap before that keeps both pages, in order.
    state.onBottomTap(2);
    // Both page changes are due within these 50 ms and run in the order of the taps, so page 2 is
    // on screen with 7 before it in the history.
    vi.advanceTimersByTime(50);
    expect([Home.currentPage, Home.routes]).toEqual([2, [7, 2]]);
  });
});

describe("drawer", () => {
  it("closes the drawer in the tap and shows the tapped page after that frame, its requests started at once", () => {
    Cache.loginResponse = ADMIN_ADVANCED();
    host.drawerOpen = true;
    state.openFromDrawer(PageId.Statistics);
    expect([host.drawerOpen, Home.currentPage, host.preloads]).toEqual([
      false,
      PageId.Home,
      ["24 undefined"],
    ]);
    // Only now does the later task run, and the page, its history entry and its event appear
    // together. Before that the drawer was already closed and the first requests were under way.
    vi.advanceTimersByTime(50);
    expect([Home.currentPage, Home.routes, pageEvents]).toEqual([PageId.Statistics, [24], [24]]);

    // A page the user may not open is refused at once, the drawer left open.
    Cache.loginResponse = GUEST_ADVANCED();
    host.drawerOpen = true;
    // Emptied so that the request started for the statistics page is not counted against the
    // refused one.
    host.preloads = [];
    state.openFromDrawer(PageId.MyStore);
    vi.advanceTimersByTime(50);
    expect([host.drawerOpen, Home.currentPage, host.preloads]).toEqual([true, PageId.Statistics, []]);
  });

  // Cuts the model down to what identifies each group, and a group that is not offered shows up as
  // undefined. The login is set first, as `drawerModel` takes everything from the cached user.
  const summary = (who: () => LoginResponse) => {
    Cache.loginResponse = who();
    const m = HomeState.drawerModel();
    return {
      email: m.email,
      groups: [
        m.alerts?.id,
        m.detections?.page,
        m.analysisTools?.entries.map((e) => e.page),
        m.marketplace?.id,
      ],
      mode: m.modeKey,
      account: m.account,
    };
  };

  // `modeKey` names the mode the button switches to, not the present one: a user in simple mode
  // sees the advanced one. Simple mode offers none of the four groups, and a guest there gets no
  // account button either.
  it.each([
    [
      "guest, simple",
      GUEST_SIMPLE,
      undefined,
      [undefined, undefined, undefined, undefined],
      "general.AdvancedMode",
      "hidden",
    ],
    [
      "user, simple",
      USER_SIMPLE,
      "u@example.com",
      [undefined, undefined, undefined, undefined],
      "general.AdvancedMode",
      "logout",
    ],
    [
      "guest, advanced",
      GUEST_ADVANCED,
      undefined,
      [2, 6, [13, 12], undefined],
      "general.SimpleMode",
      "login",
    ],
    [
      "admin off the marketplace",
      ADMIN_ADVANCED,
      "",
      [2, 6, [13, 12, 24], undefined],
      "general.SimpleMode",
      "logout",
    ],
    ["admin on the marketplace", MARKET_ADMIN, "", [2, 6, [13, 12, 24], 1], "general.SimpleMode", "logout"],
  ])("%s", (_name, who, email, groups, mode, account) => {
    expect(summary(who)).toEqual({ email, groups, mode, account });
  });

  it("keeps one group open at a time", () => {
    state.toggleDrawerGroup(2);
    // Opening group 3 closes group 2, since one number holds the open group; toggling the open one
    // sets it to -1, meaning none.
    state.toggleDrawerGroup(3);
    expect(state.drawerGroup).toBe(3);
    state.toggleDrawerGroup(3);
    expect(state.drawerGroup).toBe(-1);
  });
});

describe("push routing", () => {
  const message = (data: Record<string, string>) => new NotificationInfo(0, "Title", "Body", "", data);
  // Sends the message through the event registry as a tapped notification would come, so the
  // shell's own listener is under test and not a method called directly.
  const tap = (info: NotificationInfo) =>
    EventRegistry.triggerCallBack("NotificationTriggered", [info, false]);
  const dialogs = () => DialogCenter.entries.filter((e) => e.open).length;

  // The two group names stand for Binance with BTC or USDT, and the USD group gives USDT even when
  // `Market` says "X". Any other name passes through with its own `Market`, or an empty one. A
  // given `Exchg` wins over the group's exchange, as in the last row.
  it.each([
    [{ Exchange: "BTC Markets" }, "Binance", "BTC"],
    [{ Exchange: "USD Markets", Market: "X" }, "Binance", "USDT"],
    [{ Exchange: "Bybit", Market: "USDT" }, "Bybit", "USDT"],
    [{ Exchange: "Other" }, "Other", ""],
    [{ Exchange: "USD Markets", Exchg: "Bybit Futures", Market: "USDT" }, "Bybit Futures", "USDT"],
  ])("maps the exchange group of %j", (data, exchg, market) => {
    expect(HomeState.messageExchange(message(data))).toEqual({ exchg, market });
  });

  it("opens market details for alerts and custom signals, or switches the one on top", () => {
    tap(message({ MessageType: "Alert", SymbolName: "ETHBTC", Exchange: "BTC Markets" }));
    expect(host.navigated).toHaveLength(1);
    // The host gets a path without a server, which `URL` cannot parse alone; the base only
    // completes it and plays no part in the check.
    const query = new URL(host.navigated[0], "http://app").searchParams;
    expect([query.get("marketName"), query.get("exchangeName"), query.get("market")]).toEqual([
      "ETHBTC",
      "Binance",
      "BTC",
    ]);

    const switched: unknown[][] = [];
    EventRegistry.addCallback("TriggerMarketDetailChange", (...args: unknown[]) => switched.push(args), {});
    // With the detail page on top, a second one must not be opened over it. The count of
    // navigations stays at 1, and the page on top is told by event, with the exchange group as it
    // came and not as the mapped exchange.
    NavigationHistory.routes = ["/home", "/MarketDetails"];
    const signal = message({ MessageType: "CustomSignal", SymbolName: "BTCUSDT", Exchange: "USD Markets" });
    tap(signal);
    expect(host.navigated).toHaveLength(1);
    expect(switched).toEqual([["/MarketDetails", "BTCUSDT", "USD Markets", signal]]);
  });

  it("shows system, volume-spike and airdrop messages after their page, a second later", async () => {
    state.navWithParam(9, false, undefined);
    tap(message({ MessageType: "VolumeSpike" }));
    // The message leads to page 0 as an ordinary navigation, so page 9 stays in the history and
    // the user can go back to it. The dialog waits until the page has had its second.
    expect([Home.currentPage, Home.routes]).toEqual([0, [9, 0]]);
    expect(dialogs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs()).toBe(1);

    await state.navPage(5, false);
    const routes = Home.routes;
    // Page 5 is where an airdrop message leads, so nothing has to change for it, and a system
    // message stays on whatever page is shown. Each still gets its own dialog, which makes three
    // with the first.
    tap(message({ MessageType: "Airdrop" }));
    tap(message({ MessageType: "System" }));
    expect(Home.routes).toBe(routes);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs()).toBe(3);
  });

  it("ignores unknown types, messages for another user and anything while the login screen shows", async () => {
    Cache.loginResponse = USER_SIMPLE();
    // The type is unknown, so the message opens nothing, yet it is used up: the pending launch
    // message must be gone afterwards, or the next shell would find it again.
    const pending = message({ MessageType: "Promo" });
    NotificationService.launchNotification = pending;
    tap(pending);
    tap(message({ MessageType: "Airdrop", UserId: "u-2" }));
    Cache.loginScreenActive = true;
    tap(message({ MessageType: "Airdrop" }));
    // Waits out the second after which a dialog would appear, so that the count of 0 means none
    // was due.
    await vi.advanceTimersByTimeAsync(1000);
    expect([Home.currentPage, dialogs(), NotificationService.launchNotification]).toEqual([0, 0, undefined]);

    Cache.loginScreenActive = false;
    // The counterpart of the ignored messages: the same type, now addressed to the signed-in user
    // and with the login screen gone, does lead to page 5.
    tap(message({ MessageType: "Airdrop", UserId: "u-1" }));
    expect(Home.currentPage).toBe(5);
  });

  it("routes a pending launch message once when a shell starts on page 0", () => {
    // The shell from the set-up started without a message. It has to go before the new one starts,
    // so that only one shell listens.
    state.dispose();
    NotificationService.launchNotification = message({ MessageType: "Airdrop" });
    startShell();
    expect([Home.currentPage, NotificationService.launchNotification]).toEqual([5, undefined]);
    state.dispose();
    // Back to the conditions of a first start. The second shell stays on page 0 only because the
    // first took the message out of `launchNotification`.
    Home.currentPage = 0;
    Home.routes = [];
    startShell();
    expect(Home.currentPage).toBe(0);
    // The disposed shell's listeners are gone: one tap routes once.
    tap(message({ MessageType: "Airdrop" }));
    expect(Home.routes).toEqual([5]);
  });
});

describe("what the shell asks of the UI", () => {
  /** Replaces the started shell with one whose UI requests are recorded. */
  function shellWithUI(): FakeUIHost {
    state.dispose();
    const ui = new FakeUIHost();
    // With a UI host passed in, dialogs and toasts go to the fake, so these tests read `ui` where
    // the earlier ones read the toast and dialog centers.
    state = new HomeState(host, ui);
    state.start();
    return ui;
  }

  it("closes the newest dialog first, then the drawer, and only then shows the exit toast", () => {
    const ui = shellWithUI();
    ui.openDialog(() => null, {});
    host.drawerOpen = true;
    // Each press closes one layer only. The first takes the dialog and leaves the drawer open, the
    // second takes the drawer, and the third finds nothing left to close and shows the toast.
    exit.press();
    expect([ui.openDialogs.length, host.drawerOpen, ui.toasts]).toEqual([0, true, []]);
    exit.press();
    expect([host.drawerOpen, ui.toasts]).toEqual([false, []]);
    exit.press();
    expect(ui.toasts).toEqual(["success: general.Exit"]);
  });

  it("closes a dialog instead of the drawer when a navigation pops", () => {
    const ui = shellWithUI();
    ui.openDialog(() => null, {});
    // Asking for a pop closes the topmost layer once. Here that is the dialog, so the drawer is
    // not touched; the next navigation finds no dialog and closes the drawer.
    state.navWithParam(6, true, undefined);
    expect([ui.openDialogs.length, host.calls]).toEqual([0, []]);
    state.navWithParam(7, true, undefined);
    expect(host.calls).toEqual(["closeDrawer"]);
  });

  it("opens a page from a dialog over the drawer with both closed", () => {
    const ui = shellWithUI();
    host.drawerOpen = true;
    const dialog = ui.openDialog(() => null, {});
    // Both layers are closed and the page is on screen when the call returns, with no timer to
    // move, unlike a page opened from the drawer itself.
    state.openFromDialog(10, dialog);
    expect([ui.openDialogs.length, host.drawerOpen, Home.currentPage, Home.routes]).toEqual([
      0,
      false,
      10,
      [10],
    ]);
  });

  it("hands an alert's market and the message to the detail page, and a system message's texts to the dialog", () => {
    const ui = shellWithUI();
    const alert = new NotificationInfo(0, "Title", "Body", "", {
      MessageType: "Alert",
      SymbolName: "ETHBTC",
      Exchange: "BTC Markets",
    });
    EventRegistry.triggerCallBack("NotificationTriggered", [alert, false]);
    const system = new NotificationInfo(0, "Maintenance", "Back at *noon*", "", { MessageType: "System" });
    EventRegistry.triggerCallBack("NotificationTriggered", [system, false]);
    // The detail page gets the exchange group as it came together with the mapped exchange and
    // market, plus the whole message. No timer was moved, so both requests reach the UI within the
    // event; the body is passed on with its asterisks, unformatted.
    expect(ui.calls).toEqual([
      {
        op: "openMarketDetail",
        args: [host.navigate, "ETHBTC", "BTC Markets", "Binance", "BTC", { notification: alert }],
      },
      {
        op: "showMessageFromNotify",
        args: [state.uiColors, { title: "Maintenance", body: "Back at *noon*" }],
      },
    ]);
  });

  it("asks a user to confirm the sign-out, in the shell's palette, and sends a guest to the login screen", () => {
    Cache.loginResponse = USER_SIMPLE();
    const ui = shellWithUI();
    state.onAccountButton();
    // Takes the arguments of the first prompt apart: the palette and the function that receives
    // the user's choice.
    const [[colors, answer]] = ui.argsOf("showPrompt");
    expect(colors).toBe(state.uiColors);
    // Answering no must leave the user signed in. The guest below gets no prompt, so the count
    // stays at 1 and the login route is pushed at once.
    answer(false);
    expect(Cache.loggedin).toBe(true);
    Cache.loginResponse = GUEST_SIMPLE();
    state.onAccountButton();
    expect([ui.argsOf("showPrompt").length, host.pushed]).toEqual([1, ["/"]]);
  });
});
