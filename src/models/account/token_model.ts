// The bearer token of the signed-in user.
import { StrictJson } from "../../lib/strict_json";

export class TokenModel {
  accessToken = "";
  /** Kept, not used. */
  tokenType = "";
  /** Lifetime in seconds. */
  expiresIn = 0;
  /** When the token runs out; set by the grant, not part of the JSON. */
  expiry: Date = new Date(0);

  static fromJson(map: unknown): TokenModel {
    const reader = StrictJson.reader(map);
    const token = new TokenModel();
    token.accessToken = reader.text("access_token");
    token.tokenType = reader.text("token_type");
    token.expiresIn = reader.integer("expires_in");
    return token;
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, token_type: this.tokenType, expires_in: this.expiresIn };
  }
}
