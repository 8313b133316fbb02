// Bybit's public ticker streams: once open, the socket loads the product line's symbol list, subscribes to
// "tickers.SYMBOL" for each symbol and pings every 10 s.
import { config, resolveAddress } from "../../platform/config";
import { bodyText, httpTransport } from "../../platform/http";
import type { BybitCoinSocketData } from "../../models/tickers/bybit_coin_socket_data";
import { ExchangeCoinSocket } from "./exchange_coin_socket";
import { tickerText } from "../../models/tickers/ticker_fields";
import { MapExtensions, isJsonMap, type JsonMap } from "../../lib/map_extensions";

export type BybitProductLine = "Spot" | "Futures";

/** Bounds the symbol list's paging, whatever cursors the host sends. */
const MAX_SYMBOL_PAGES = 50;
const SYMBOLS_TIMEOUT_MS = 15_000;

interface SymbolPage {
  symbols: string[];
  cursor: string;
}

/** One page of a symbol list: the v5 form ("retMsg", "result"."list"[]."symbol", "nextPageCursor") or the older ones. */
function readSymbolPage(json: unknown): SymbolPage | undefined {
  if (!isJsonMap(json)) return undefined;
  if (json.retMsg !== "OK" && json.ret_msg !== "OK") return undefined;
  const result = json.result;
  let list: unknown;
  let cursor = "";
  if (Array.isArray(result)) {
    list = result;
  } else if (isJsonMap(result) && Array.isArray(result.list)) {
    list = result.list;
    cursor = MapExtensions.getText(result, "nextPageCursor", "");
  } else {
    return undefined;
  }
  const symbols: string[] = [];
  for (const element of list as unknown[]) {
    if (typeof element === "string") {
      if (element !== "") symbols.push(element);
    } else if (isJsonMap(element)) {
      const name = MapExtensions.getText(element, ["name", "symbol"], "");
      if (name !== "") symbols.push(name);
    }
  }
  return { symbols, cursor };
}

export abstract class BybitCoinSocket<T extends BybitCoinSocketData> extends ExchangeCoinSocket<T> {
  /** The last datum of each market on the current connection, for deltas that omit unchanged fields. */
  private readonly latest = new Map<string, T>();

  /** The product line of the symbol list. */
  abstract get exchange(): BybitProductLine;

  override get hearthbeat(): () => void {
    return () => this.ping();
  }

  override async onReady(): Promise<void> {
    const connection = this.connectionId;
    this.latest.clear();
    const symbols = await this.getSymbols(this.exchange);
    if (connection === this.connectionId && this.isConnected) this.subscribeSymbols(symbols);
  }

  /** The product line's symbols; empty on any refusal or failure. Fetched without the service's cookies. */
  async getSymbols(exchange: string): Promise<string[]> {
    const path = exchange === "Spot" ? config.bybitSpotSymbolsPath : config.bybitLinearSymbolsPath;
    const first = resolveAddress(config.bybitRestUrl, "http").replace(/\/$/, "") + path;
    const symbols: string[] = [];
    const seen = new Set<string>();
    let cursor = "";
    try {
      for (let page = 0; page < MAX_SYMBOL_PAGES; page++) {
        let url = first;
        if (cursor !== "") {
          const next = new URL(first);
          next.searchParams.set("cursor", cursor);
          url = next.toString();
        }
        const response = await httpTransport().send({
          method: "GET",
          url,
          headers: [["Accept", "application/json"]],
          timeoutMs: SYMBOLS_TIMEOUT_MS,
        });
        if (response.status !== 200) return [];
        const read = readSymbolPage(JSON.parse(bodyText(response)));
        if (!read) return [];
        symbols.push(...read.symbols);
        if (read.cursor === "" || seen.has(read.cursor)) break;
        seen.add(read.cursor);
        cursor = read.cursor;
      }
    } catch {
      return [];
    }
    return symbols;
  }

  subscribeSymbols(symbols: readonly string[]): void {
    for (const symbol of symbols) this.subscirbeSymbol(symbol);
  }

  subscirbeSymbol(symbol: string): void {
    this.addMessage(JSON.stringify({ op: "subscribe", args: ["tickers." + symbol] }));
  }

  ping(): void {
    this.addMessage(JSON.stringify({ op: "ping" }));
  }

  protected override readDatum(map: JsonMap): T | undefined {
    const data = map.data;
    if (!isJsonMap(data)) return undefined;
    if (map.type === "delta" && data.lastPrice === undefined && data.price24hPcnt === undefined)
      return undefined;
    const datum = this.createData();
    const symbol = tickerText(data.symbol, "");
    const last = this.latest.get(symbol);
    if (last) {
      datum.lastPrice = last.lastPrice;
      datum.changePercent = last.changePercent;
    }
    if (!datum.fromJson(map)) return undefined;
    this.latest.set(datum.symbol, datum);
    return datum;
  }
}
