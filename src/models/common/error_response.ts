// The error result of a service call.
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { tr } from "../../lib/i18n";
import { StrictDecodeError } from "../../lib/strict_json";

export class ErrorResponse {
  success = false;
  /** The service's message key; normally text, may be missing. */
  key: unknown = undefined;
  /** The service's text; normally text, may be missing. */
  text: unknown = undefined;
  /** The message to show. */
  error: unknown = undefined;

  /** A record built from a message alone. */
  static fromMessage(message: string): ErrorResponse {
    const response = new ErrorResponse();
    response.error = message;
    response.key = "";
    response.text = "";
    return response;
  }

  static fromText(text: string): ErrorResponse {
    const response = new ErrorResponse();
    response.error = tr("general.Error");
    response.key = "";
    response.text = text;
    return response;
  }

  /**
   * Reads "Error", "Success" (a truth value when present), "Key" and "Text", or "Message" in place of "Text".
   * @throws StrictDecodeError when the value is no JSON object or "Success" is no truth value.
   */
  static fromJson(map: unknown): ErrorResponse {
    if (!isJsonMap(map)) throw new StrictDecodeError("$", "an object", map);
    const success = map.Success;
    if (success !== undefined && success !== null && typeof success !== "boolean")
      throw new StrictDecodeError("$.Success", "a truth value", success);
    const response = new ErrorResponse();
    response.error = map.Error;
    response.success = success ?? false;
    response.key = map.Key;
    response.text = map.Text ?? map.Message;
    return response;
  }

  toJson(): JsonMap {
    return { Error: this.error, Success: this.success, Key: this.key, Text: this.text };
  }

  /** True when the map says "Success": false. */
  static isError(map: JsonMap): boolean {
    return "Success" in map && map.Success === false;
  }

  static isErrorStr(text: string): boolean {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new TypeError("Not a JSON object");
    return ErrorResponse.isError(value as JsonMap);
  }
}
