// One large on-chain transfer of a market's token, filled in place from loose JSON: a missing or null key keeps
// its default.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { clock } from "../../platform/clock";
import { JsonParserMixin } from "../common/json_parser_mixin";
import { tolerantDate } from "../common/record_fields";

export class DexBigTransferModel extends JsonParserMixin {
  /** 1 Ethereum, 56 BSC; other chains are not listed. */
  chainId = 0;
  tokenAddress = "";
  tokenSymbol = "";
  tokenName = "";
  /** The sender's address ("_From"). */
  from = "";
  /** The receiver's address ("_To"). */
  to = "";
  /** In token units. */
  totalAmount = 0;
  totalUSDT = 0;
  transferDate = new Date(clock().now());
  /** Whether "TransferDate" was read; until then `transferDate` is the moment the record was made. */
  dated = false;
  txHash = "";
  fromShortName: string | undefined = undefined;
  fromDescription: string | undefined = undefined;
  toShortName: string | undefined = undefined;
  toDescription: string | undefined = undefined;

  override fromJson(map: JsonMap): void {
    this.chainId = MapExtensions.getInt(map, "ChainId", this.chainId);
    this.tokenAddress = MapExtensions.getText(map, "TokenAddress", this.tokenAddress);
    this.tokenSymbol = MapExtensions.getText(map, "TokenSymbol", this.tokenSymbol);
    this.tokenName = MapExtensions.getText(map, "TokenName", this.tokenName);
    this.from = MapExtensions.getText(map, "_From", this.from);
    this.to = MapExtensions.getText(map, "_To", this.to);
    this.totalAmount = MapExtensions.getReal(map, "TotalAmount", this.totalAmount);
    this.totalUSDT = MapExtensions.getReal(map, "TotalUSDT", this.totalUSDT);
    const date = tolerantDate(map, "TransferDate", this.transferDate);
    if (date !== this.transferDate) {
      this.transferDate = date;
      this.dated = true;
    }
    this.txHash = MapExtensions.getText(map, "TxHash", this.txHash);
    this.fromShortName = MapExtensions.getText(map, "FromShortName", this.fromShortName);
    this.fromDescription = MapExtensions.getText(map, "FromDescription", this.fromDescription);
    this.toShortName = MapExtensions.getText(map, "ToShortName", this.toShortName);
    this.toDescription = MapExtensions.getText(map, "ToDescription", this.toDescription);
  }
}
