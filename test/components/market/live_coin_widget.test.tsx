/*
 * Drives live price cells and React price views through a fake socket and checks the text, colour
 * and connection state that result. The setup replaces timers, randomness, lifecycle, connectivity
 * and the socket factory, and each fake connection is recorded in the shared `connections` list. A
 * typical test starts a cell or renders a view, awaits `opened()`, pushes JSON ticker frames and
 * moves the fake clock past the one-second display window. Teardown unmounts first, then closes
 * and forgets the shared sockets, so none carries over to the next test. The last block checks the
 * price, percentage, symbol and navigation builders without a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { ExchangeCoinSocketFactory } from "../../../src/client/websocket/exchange_coin_socket_factory";
import { SocketBase } from "../../../src/client/websocket/socket_base";
import type { ExchangeCoinSocketData } from "../../../src/models/tickers/exchange_coin_socket_data";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";
import { MemoryConnectivity, setConnectivity } from "../../../src/platform/connectivity";
import { setSocketFactory, type SocketHandlers } from "../../../src/platform/socket";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { Cache } from "../../../src/state/cache";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelper } from "../../../src/components/kit/ui_helper";
import { LiveCoinWidget } from "../../../src/components/market/live_coin_widget";
import { LivePriceCell } from "../../../src/components/market/live_price_cell";

/**
 * Converted with UIColors.css because the tests compare these values directly with the inline
 * style strings read back from the DOM.
 */
const GREEN = UIColors.css(new UIColors().colorGreenText);
const RED = UIColors.css(new UIColors().colorRedText);

interface FakeConnection {
  url: string;
  handlers: SocketHandlers;
  /**
   * Undefined means still open; the fake's `isOpen` is derived from this field, and the tests read
   * it to learn whether and how the socket was closed.
   */
  closeCode: number | undefined;
}

let connections: FakeConnection[];

/** The newest connection, opened. */
async function opened(): Promise<FakeConnection> {
  // Gives a connect that completes in a microtask its turn before the list is read. Something must
  // have subscribed beforehand, or `at(-1)` finds no connection. The fake never opens by itself,
  // hence the explicit `onOpen` call.
  await Promise.resolve();
  const connection = connections.at(-1)!;
  connection.handlers.onOpen?.();
  return connection;
}

/** One Binance mini-ticker frame; a ticker without "c" carries no price. */
function push(connection: FakeConnection, ...tickers: Array<Record<string, string>>): void {
  // All tickers go out as one array, so a single frame can carry several markets. `act` flushes
  // the React updates the frame causes before the test looks at the result.
  act(() => connection.handlers.onText?.(JSON.stringify(tickers)));
}

/**
 * For rendered views, whose state changes when a timer fires and so must be flushed by `act`. The
 * tests of a bare LivePriceCell advance the clock directly.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The fixed open of 100 is what percent mode measures against: a price of 95 with this open is a
 * change of -5 %.
 */
const btc = (c: string) => ({ s: "BTCUSDT", c, o: "100" });

/**
 * Returns the cell unstarted: the caller has to call `start()` to subscribe and `dispose()` to let
 * the socket go. The value 100 is also the price against which the first tick is coloured.
 */
function priceCell(market = "BTCUSDT", value = 100): LivePriceCell {
  return new LivePriceCell(new UIColors(), ExchangeCoinSocketFactory.getOrCreate("Binance")!, market, value);
}

/**
 * An empty colour means that no inline colour is set, which is how an unchanged price or a freshly
 * set one appears.
 */
function shown(cell: LivePriceCell): { text: string; color: string } {
  const span = cell.element.querySelector("span")!;
  return { text: span.textContent ?? "", color: span.style.color };
}

beforeEach(() => {
  // Must come before any cell or socket exists, so that their timers are created on the fake
  // clock. Promises still settle normally, which `opened()` relies on.
  vi.useFakeTimers();
  connections = [];
  SocketBase.random = () => 0.5;
  setAppLifecycle(new MemoryAppLifecycle());
  setConnectivity(new MemoryConnectivity());
  setSocketFactory((url, handlers) => {
    const connection: FakeConnection = { url, handlers, closeCode: undefined };
    connections.push(connection);
    return {
      send: () => undefined,
      // The first close decides the recorded code and a later one cannot overwrite it: `close()`
      // followed by `close(4000)` leaves 1000.
      close: (code) => (connection.closeCode ??= code ?? 1000),
      // A getter, so that the answer follows `closeCode` after the object has been handed out; a
      // plain property would stay true for good.
      get isOpen() {
        return connection.closeCode === undefined;
      },
    };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The sockets are closed before the map is cleared, since the map is how they are found here.
  // This also happens while fake timers are still installed, so that timers made on the fake clock
  // are cancelled on it.
  for (const socket of ExchangeCoinSocketFactory.createdSocket.values()) socket.close();
  ExchangeCoinSocketFactory.createdSocket.clear();
  setSocketFactory(undefined);
  // Put back by hand because it was assigned directly, not through a spy that `restoreAllMocks`
  // would undo.
  SocketBase.random = Math.random;
  vi.useRealTimers();
});

describe("live price cell", () => {
  it("colours each new price against the one shown before it", async () => {
    const cell = priceCell().start();
    expect(shown(cell)).toEqual({ text: "100.0", color: "" });
    const connection = await opened();
    push(connection, btc("101"));
    expect(shown(cell)).toEqual({ text: "101.0", color: GREEN });
    // Lets the window opened by 101 run out. Without the pause, 99 would be held back and the cell
    // would still read 101.0.
    vi.advanceTimersByTime(1000);
    push(connection, btc("99"));
    expect(shown(cell)).toEqual({ text: "99.0", color: RED });
    vi.advanceTimersByTime(1000);
    push(connection, btc("99"));
    expect(shown(cell)).toEqual({ text: "99.0", color: "" });
    cell.dispose();
  });

  it("shows at most one datum a second and the last one that arrived inside the window when it ends", async () => {
    const cell = priceCell().start();
    const connection = await opened();
    // Counted after the connection opened but before the first tick, so the baseline includes
    // whatever timers the socket keeps and the later comparison concerns the cell alone.
    const idleTimers = vi.getTimerCount();

    push(connection, btc("101"));
    vi.advanceTimersByTime(400);
    push(connection, btc("102"));
    // 400 + 599 = 999 ms after 101 was shown, so 103 still falls inside the window and replaces
    // the waiting 102. One more millisecond ends the window. The green then comes from 103 against
    // 101, because 102 was never on screen.
    vi.advanceTimersByTime(599);
    push(connection, btc("103"));
    expect(shown(cell).text).toBe("101.0");
    vi.advanceTimersByTime(1);
    expect(shown(cell)).toEqual({ text: "103.0", color: GREEN });
    // Nothing pending: no timer of the cell is left.
    expect(vi.getTimerCount()).toBe(idleTimers);

    vi.advanceTimersByTime(1000);
    push(connection, btc("104"));
    expect(shown(cell).text).toBe("104.0");
    cell.dispose();
  });

  it("keeps the price shown when an update carries none", async () => {
    const cell = priceCell().start();
    const connection = await opened();
    push(connection, btc("101"));
    vi.advanceTimersByTime(1000);
    // Without a price the text stays but the colour is cleared. The next tick shows that 101 was
    // still remembered: 100.5 is red, being lower than 101.
    push(connection, { s: "BTCUSDT", o: "100" });
    expect(shown(cell)).toEqual({ text: "101.0", color: "" });
    vi.advanceTimersByTime(1000);
    push(connection, btc("100.5"));
    expect(shown(cell)).toEqual({ text: "100.5", color: RED });
    cell.dispose();
  });

  it("keeps its subscription and window when moved to another market", async () => {
    const cell = priceCell().start();
    const connection = await opened();
    push(connection, btc("101"));
    // Moving the cell shows the given 3000 at once without colour, but the window that 101 opened
    // keeps running. The ETHUSDT tick after 500 ms therefore waits for the remaining 500 ms, and
    // 3100 is coloured against 3000, not against the old market's 101. The BTCUSDT ticker in the
    // same frame has no effect.
    cell.setMarket("ETHUSDT", 3000);
    expect(shown(cell)).toEqual({ text: "3000.0", color: "" });
    vi.advanceTimersByTime(500);
    push(connection, btc("150"), { s: "ETHUSDT", c: "3100", o: "3000" });
    expect(shown(cell).text).toBe("3000.0");
    vi.advanceTimersByTime(500);
    expect(shown(cell)).toEqual({ text: "3100.0", color: GREEN });
    cell.dispose();
  });

  it("shows the 24-hour change in percent mode", async () => {
    const cell = new LivePriceCell(
      new UIColors(),
      ExchangeCoinSocketFactory.getOrCreate("Binance")!,
      "BTCUSDT",
      1.5,
      {
        isPercent: true,
      },
    ).start();
    // The text drops the sign and the colour carries it: 1.5 gives a green 1.50%, and the tick at
    // 95 with an open of 100 gives -5, shown as a red 5.00%.
    expect(shown(cell)).toEqual({ text: "1.50%", color: GREEN });
    push(await opened(), { s: "BTCUSDT", c: "95", o: "100" });
    expect(shown(cell)).toEqual({ text: "5.00%", color: RED });
    cell.dispose();
  });
});

describe("live-price view", () => {
  it("gives every view its own previous price and leaves the shared datum alone", async () => {
    const socket = ExchangeCoinSocketFactory.getOrCreate("Binance")!;
    const delivered: ExchangeCoinSocketData[] = [];
    // Listens to the socket directly, next to the views, to capture the datum objects as the
    // stream delivers them.
    socket.stream.listen((datum) => delivered.push(datum), { key: "BTCUSDT" });
    const seen: Record<string, Array<[number | undefined, number]>> = { a: [], b: [] };
    const view = (name: "a" | "b") =>
      LiveCoinWidget.static(
        (_, datum) => {
          // A view is also built before its first tick, with no datum; those builds are skipped so
          // that `seen` holds just the prices shown. A previous price of -1 means that there was
          // none.
          if (datum) seen[name].push([datum.lastPrice, datum.previousPrice]);
          return null;
        },
        "Binance",
        "BTCUSDT",
      );
    const first = render(view("a"));
    const connection = await opened();
    push(connection, btc("101"));
    // View a's window runs from 0 to 1000 ms. View b mounts at 600 ms and takes 102 straight away,
    // so its own window runs to 1600 ms.
    tick(600);
    const second = render(view("b"));
    push(connection, btc("102"));
    // The later view takes 102 at once; the first shows it when its window ends.
    expect(seen).toEqual({ a: [[101, -1]], b: [[102, -1]] });
    // At 1000 ms view a shows 102 and begins a new window. The 103 pushed now waits in both views:
    // b shows it at 1600 ms, a at 2000 ms.
    tick(400);
    push(connection, btc("103"));
    tick(600);
    expect(seen.b).toEqual([
      [102, -1],
      [103, 102],
    ]);
    tick(400);
    expect(seen.a).toEqual([
      [101, -1],
      [102, 101],
      [103, 102],
    ]);
    // The stream's own objects still hold -1, although both views reported 101 or 102 as a
    // previous price. A view that wrote into the shared datum would break this.
    expect(delivered.map((d) => d.previousPrice)).toEqual([-1, -1, -1]);
    first.unmount();
    second.unmount();
  });

  it("connects on the first view and closes the socket with 1000 when the last one goes", async () => {
    const socket = ExchangeCoinSocketFactory.getOrCreate("Binance")!;
    const a = priceCell().start();
    // A second cell for a different market joins the same socket, so there is still a single
    // connection. It must stay open until the last of the two cells is disposed.
    const b = priceCell("ETHUSDT").start();
    const connection = await opened();
    expect(connections).toHaveLength(1);
    expect(socket.isConnected).toBe(true);

    a.dispose();
    expect(connection.closeCode).toBeUndefined();
    b.dispose();
    expect(connection.closeCode).toBe(1000);
    expect(socket.isConnected).toBe(false);

    // A socket closed for want of listeners can be used again: the next cell makes it connect
    // anew, as a second entry in `connections`.
    const c = priceCell().start();
    const again = await opened();
    expect(connections).toHaveLength(2);
    push(again, btc("105"));
    expect(shown(c).text).toBe("105.0");
    c.dispose();
  });

  it("binds an empty exchange name to the user's exchange", () => {
    vi.spyOn(Cache, "exchg", "get").mockReturnValue(new UserExchg("Bybit", "USDT"));
    // `toBe` compares identity: the lookup must return the very socket the factory keeps for that
    // exchange, not an equal new one.
    expect(LiveCoinWidget.socketFor("")).toBe(ExchangeCoinSocketFactory.getOrCreate("Bybit"));
  });

  // Lower-case "binance" is in the list because exchange names are matched with their case: it has
  // no feed, whereas "Binance" has one.
  it.each(["binance", "Kraken"])(
    "shows the record's price and change without updates for %s, which has no ticker feed",
    (name) => {
      const colors = new UIColors();
      const view = render(
        <>
          {LiveCoinWidget.static(
            (context, datum) => (
              <b>{context === undefined && datum === undefined ? "record" : "live"}</b>
            ),
            name,
            "BTCUSDT",
          )}
          {UIHelper.livePricePercentContainer(colors, name, 42000, "BTCUSDT")}
          {UIHelper.livePricePercentContainer(colors, name, -1.5, "BTCUSDT", { isPercent: true })}
        </>,
      );
      const texts = [...view.container.querySelectorAll("b, .live-coin-text")].map((e) => e.textContent);
      expect(texts).toEqual(["record", "42000.0", "1.50%"]);
      const cell = UIHelper.livePricePercentCell(colors, name, 7, "BTCUSDT");
      expect(cell.element.textContent).toBe("7.0");
      cell.dispose();
      view.unmount();
      // Neither a connection nor an entry in the factory's map may be left behind by merely
      // showing such a market.
      expect([connections, ExchangeCoinSocketFactory.createdSocket.has(name)]).toEqual([[], false]);
    },
  );

  it("the React cell mounts the live cell and releases the socket on unmount", async () => {
    const view = render(UIHelper.livePricePercentContainer(new UIColors(), "Binance", 100, "BTCUSDT"));
    const connection = await opened();
    push(connection, btc("99"));
    const span = view.container.querySelector(".live-coin-text") as HTMLElement;
    expect([span.textContent, span.style.color]).toEqual(["99.0", RED]);
    // Rendering again with a new UIColors object must not leave a second live cell beside the
    // first.
    view.rerender(UIHelper.livePricePercentContainer(new UIColors(), "Binance", 100, "BTCUSDT"));
    expect(view.container.querySelectorAll(".live-coin-text")).toHaveLength(1);
    view.unmount();
    expect(connection.closeCode).toBe(1000);
  });
});

describe("coin and price builders", () => {
  const colors = new UIColors();
  // Each call renders into a container of its own, so nodes from earlier calls do not disturb the
  // query; `cleanup` removes them all after the test.
  const style = (node: React.ReactNode) => {
    const span = render(<>{node}</>).container.querySelector("span")!;
    return { text: span.textContent, color: span.style.color, background: span.style.background };
  };

  // Digits beyond the eighth decimal are cut, not rounded: 0.000012345678912 would round to
  // 0.00001235 but reads 0.00001234. Tiny values are written without an exponent, and a whole
  // price keeps one decimal unless a format is given.
  it.each([
    [0.000012345678912, undefined, "0.00001234"],
    [1.5e-7, undefined, "0.00000015"],
    [42000, undefined, "42000.0"],
    [42000.4, "$#,###", "$42,000"],
  ])("writes the price %s with format %s as %s", (price, format, text) => {
    expect(style(UIHelper.getLatestPriceText(colors, price, -1, { format })).text).toBe(text);
  });

  // The last row shows that -1 stands for no previous price: 100 is greater than -1, yet it gets
  // no colour.
  it.each([
    [101, 100, GREEN],
    [99, 100, RED],
    [100, 100, ""],
    [100, -1, ""],
  ])("colours %s after %s", (price, previous, color) => {
    expect(style(UIHelper.getLatestPriceText(colors, price, previous)).color).toBe(color);
  });

  it("puts the fall's red behind the text at 3 % opacity with usebgColor", () => {
    const shownStyle = style(UIHelper.getLatestPriceText(colors, 99, 100, { usebgColor: true }));
    expect(shownStyle.color).toBe(RED);
    expect(shownStyle.background).toBe(UIColors.css(colors.colorRed.withOpacity(0.03)));
  });

  // The colour follows the sign before rounding, so -0.004 reads 0.00% in red while an exact 0
  // reads 0.00% in green.
  it.each([
    [-0.004, "0.00%", RED],
    [0, "0.00%", GREEN],
    [-3.456, "3.46%", RED],
  ])("writes the change %s as %s", (percent, text, color) => {
    expect(style(UIHelper.get24hPercentText(colors, 13, undefined, percent))).toMatchObject({ text, color });
  });

  // The hook receives the finished text, here "1.00%", and not the number.
  it("lets the text hook replace the change text, and keeps it when the hook returns nothing", () => {
    expect(style(UIHelper.get24hPercentText(colors, 13, (t) => `+${t}`, 1)).text).toBe("+1.00%");
    expect(style(UIHelper.get24hPercentText(colors, 13, () => undefined, 1)).text).toBe("1.00%");
  });

  it("gives group entries no icon and tests only the symbol against them", () => {
    for (const group of ["All", "Favorite Markets"])
      expect(
        render(<>{UIHelper.getCoinSymbol(group, "Binance", 16)}</>).container.querySelector("img"),
      ).toBeNull();
    // The selector leaves out the placeholder picture, so the test fails if the coin's real image
    // is not used. The path also shows that "Binance Futures" takes its pictures from the Binance
    // folder.
    const picture = render(
      <>{UIHelper.getCoinSymbol("BTC", "Binance Futures", 16)}</>,
    ).container.querySelector("img.coin-symbol:not(.coin-symbol-placeholder)");
    expect(picture?.getAttribute("src")).toMatch(/\/Content\/Coins\/Binance\/BTC\.png$/);
  });

  it("shows the suffix only in the coin row's percent form", () => {
    // Suffix and percent are passed in both renderings; `withPercent` alone decides whether they
    // appear.
    const options = { suffix: "/USDT", percent: -1.234, uiColors: colors };
    expect(
      render(<>{UIHelper.getCoinSymbolRow("ETH", "Binance", { ...options, withPercent: true })}</>).container
        .textContent,
    ).toBe("ETH/USDT1.23%");
    expect(render(<>{UIHelper.getCoinSymbolRow("ETH", "Binance", options)}</>).container.textContent).toBe(
      "ETH",
    );
  });

  it("opens the market detail page with the market in the query and the route state", () => {
    const navigate = vi.fn();
    // The space in "USD Markets" becomes "+" in the query but stays a space in the route state.
    // The notification travels in the state alone and never reaches the address.
    UIHelper.openMarketDetail(navigate, "BTCUSDT", "USD Markets", "Binance", "USDT", {
      notification: { id: 7 },
    });
    expect(navigate).toHaveBeenCalledWith(
      "/MarketDetails?marketName=BTCUSDT&exchange=USD+Markets&exchangeName=Binance&market=USDT",
      {
        state: {
          marketName: "BTCUSDT",
          exchange: "USD Markets",
          exchangeName: "Binance",
          market: "USDT",
          notification: { id: 7 },
        },
      },
    );
  });
});
