// The datum of the Bybit linear (futures) socket.
import { BybitCoinSocketData } from "./bybit_coin_socket_data";

export class BybitFuturesCoinSocketData extends BybitCoinSocketData {}
