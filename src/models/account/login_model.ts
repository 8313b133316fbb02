// The stored credentials, kept in protected storage under "login".
import { StrictJson } from "../../lib/strict_json";

export const LOGIN_KEY = "login";

export class LoginModel {
  constructor(
    public email: string,
    public password: string,
  ) {}

  /**
   * Throws `StrictDecodeError` when either key is missing, null or not text; empty texts pass.
   */
  static fromJson(map: unknown): LoginModel {
    const reader = StrictJson.reader(map);
    return new LoginModel(reader.text("Email"), reader.text("Password"));
  }

  /**
   * The capitalised keys must match those `fromJson` requires, or a written record cannot be read
   * back.
   */
  toJson(): Record<string, unknown> {
    return { Email: this.email, Password: this.password };
  }
}
