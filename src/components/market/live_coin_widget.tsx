// The view that keeps one market's price live: it binds a market to an exchange's ticker socket and hands the
// latest accepted datum to the caller's builder. It draws nothing itself.
import { useLayoutEffect, type ReactElement, type ReactNode } from "react";
import {
  ExchangeCoinSocketFactory,
  type AnyExchangeCoinSocket,
} from "../../client/websocket/exchange_coin_socket_factory";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";
import type { BaseWidgetProps } from "../../hooks/base_state";
import { Cache } from "../../state/cache";
import { useMountedState } from "../../hooks/use_mounted_state";
import { LiveCoinState } from "./live_coin_state";

/**
 * Builds what the view shows from its state and the latest datum of its market, or nothing yet. A market whose
 * exchange has no ticker feed has no state and never a datum: the builder shows the caller's own value.
 */
export type LiveCoinBuilder<T extends ExchangeCoinSocketData = ExchangeCoinSocketData> = (
  context: LiveCoinState<T> | undefined,
  datum: T | undefined,
) => ReactNode;

/** The view takes no options. */
export type LiveCoinOptions = Record<string, never>;

export interface LiveCoinWidgetProps extends BaseWidgetProps<LiveCoinOptions> {
  marketName: string;
  socket: AnyExchangeCoinSocket;
  builder: LiveCoinBuilder;
}

function LiveCoinView({ marketName, socket, builder }: LiveCoinWidgetProps): ReactNode {
  const state = useMountedState(() => new LiveCoinState(socket, marketName));
  useLayoutEffect(() => state.setMarket(marketName), [state, marketName]);
  return builder(state, state.datumFor(marketName));
}

/** The view of a market whose exchange has no ticker feed: the builder's own value, never updated. */
function NoFeedView({ builder }: { builder: LiveCoinBuilder }): ReactNode {
  return builder(undefined, undefined);
}

/** The socket of an exchange name ("" for the user's current exchange); none for a name without a feed. */
function socketFor(exchangeName: string): AnyExchangeCoinSocket | undefined {
  const name = exchangeName === "" ? Cache.exchg.name : exchangeName;
  return ExchangeCoinSocketFactory.getOrCreate(name);
}

/**
 * A live view of one market. A view given another exchange is a new view (it subscribes to that exchange's
 * socket and releases the old one); a view given another market keeps its subscription and time window.
 */
function createLiveCoin(builder: LiveCoinBuilder, exchangeName: string, marketName: string): ReactElement {
  const name = exchangeName === "" ? Cache.exchg.name : exchangeName;
  const socket = socketFor(name);
  if (!socket) return <NoFeedView key={name} builder={builder} />;
  return <LiveCoinView key={name} options={{}} socket={socket} marketName={marketName} builder={builder} />;
}

export const LiveCoinWidget = Object.assign(LiveCoinView, {
  static: createLiveCoin,
  socketFor,
  /** A fresh state for a view of the market on the socket. */
  createState: (socket: AnyExchangeCoinSocket, marketName: string) => new LiveCoinState(socket, marketName),
});
