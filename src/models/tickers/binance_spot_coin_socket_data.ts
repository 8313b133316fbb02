// The datum of both Binance sockets.
import { BinanceCoinSocketData } from "./binance_coin_socket_data";

export class BinanceSpotCoinSocketData extends BinanceCoinSocketData {}
