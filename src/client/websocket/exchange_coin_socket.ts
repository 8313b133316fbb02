// A ticker socket of one exchange: each message (an array of tickers or one ticker object) becomes data of the
// socket's own record type, broadcast to every listener. Listeners may filter by market symbol; where a ticker
// names its market outright, one that no listener wants is not read any further (a frame of thousands of
// tickers usually has a few dozen shown).
import { SocketBase } from "./socket_base";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";

export abstract class ExchangeCoinSocket<T extends ExchangeCoinSocketData> extends SocketBase<T> {
  constructor() {
    super((datum) => datum.symbol);
  }

  /** A fresh datum record of this socket's kind. */
  protected abstract createData(): T;

  /**
   * The market a ticker object is for, read before the rest of it, when the datum's key is that and nothing
   * else; undefined makes every ticker be read.
   */
  protected tickerKey(_map: JsonMap): string | undefined {
    return undefined;
  }

  /** One ticker object as a datum, or undefined when it is none. */
  protected readDatum(map: JsonMap): T | undefined {
    const datum = this.createData();
    return datum.fromJson(map) ? datum : undefined;
  }

  override onGetData(message: unknown): void {
    if (typeof message !== "string") return;
    // A malformed message is dropped; data already handed on from an array stay handed on.
    try {
      const json: unknown = JSON.parse(message);
      if (Array.isArray(json)) {
        for (let i = 0; i < json.length; i++) {
          const element: unknown = json[i];
          if (isJsonMap(element)) this.take(element);
        }
      } else if (isJsonMap(json)) {
        this.take(json);
      }
    } catch {
      // dropped
    }
  }

  private take(map: JsonMap): void {
    const key = this.tickerKey(map);
    if (key !== undefined && !this.controller.wants(key)) {
      this.skipData();
      return;
    }
    const datum = this.readDatum(map);
    if (datum) this.addData(datum);
  }
}
