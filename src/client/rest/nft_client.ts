// The NFT badges: the user's badges and the feature lines of an NFT type. Only a 200 answer whose "Success"
// is true gives a list; any other answer, and one that cannot be read, gives nothing and shows no error.
import { NFTModel, NftTypeFeatureModel } from "../../models/account/nft_model";
import { isJsonMap } from "../../lib/map_extensions";
import { ApiUrl } from "./api_url";
import { parsableUrl } from "./my_http_client";
import { get, jsonObject } from "./service_request";

/** The user's NFT badges in the answer's order. A connection failure rejects. */
export async function nftList(): Promise<NFTModel[] | undefined> {
  const items = await badgeList(ApiUrl.getNFTList);
  return items?.map((item) => new NFTModel().fromJson(item));
}

/** The feature lines of an NFT type. A connection failure rejects. */
export async function nftFeatures(nftTypeId: number): Promise<NftTypeFeatureModel[] | undefined> {
  const items = await badgeList(ApiUrl.getNftFeatures + "?nftTypeId=" + String(nftTypeId));
  return items?.map((item) => new NftTypeFeatureModel().fromJson(item));
}

/** The object items of a {"Success", "List"} answer, or nothing. */
async function badgeList(url: string): Promise<Record<string, unknown>[] | undefined> {
  if (!parsableUrl(url)) return undefined;
  const answer = await get(url);
  if (answer.status !== 200) return undefined;
  let map: Record<string, unknown>;
  try {
    map = jsonObject(answer);
  } catch {
    return undefined;
  }
  if (map.Success !== true || !Array.isArray(map.List)) return undefined;
  return map.List.filter(isJsonMap);
}
