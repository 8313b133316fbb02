// A ticker socket of one exchange: each message (an array of tickers or one ticker object) becomes data of the
// socket's own record type, broadcast to every listener. Listeners may filter by market symbol.
import { SocketBase } from "./socket_base";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";

export abstract class ExchangeCoinSocket<T extends ExchangeCoinSocketData> extends SocketBase<T> {
  constructor() {
    super((datum) => datum.symbol);
  }

  /** A fresh datum record of this socket's kind. */
  protected abstract createData(): T;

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
          if (!isJsonMap(element)) continue;
          const datum = this.readDatum(element);
          if (datum) this.addData(datum);
        }
      } else if (isJsonMap(json)) {
        const datum = this.readDatum(json);
        if (datum) this.addData(datum);
      }
    } catch {
      // dropped
    }
  }
}
