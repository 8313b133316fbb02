// The signed-in user's NFT badges and the feature lines of a badge type, read tolerantly.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonParserMixin } from "../common/json_parser_mixin";

/** One NFT badge: its name (also the name of its picture), description and type id. */
export class NFTModel extends JsonParserMixin {
  nftTypeName = "";
  nftTypeDescription = "";
  nftTypeId = 0;

  fromJson(map: JsonMap): this {
    this.nftTypeName = MapExtensions.getText(map, "NftTypeName", this.nftTypeName);
    this.nftTypeDescription = MapExtensions.getText(map, "NftTypeDescription", this.nftTypeDescription);
    this.nftTypeId = MapExtensions.getInt(map, "NftTypeId", this.nftTypeId);
    return this;
  }

  override toJson(): JsonMap {
    return {
      NftTypeName: this.nftTypeName,
      NftTypeDescription: this.nftTypeDescription,
      NftTypeId: this.nftTypeId,
    };
  }
}

/** One feature line of an NFT type, as HTML. */
export class NftTypeFeatureModel extends JsonParserMixin {
  feature = "";

  fromJson(map: JsonMap): this {
    this.feature = MapExtensions.getText(map, "Feature", this.feature);
    return this;
  }

  override toJson(): JsonMap {
    return { Feature: this.feature };
  }
}
