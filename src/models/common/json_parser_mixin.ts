// Base of models that fill themselves in place from a JSON object.
import { ObjectExtensions } from "../../lib/object_extensions";
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";

export abstract class JsonParserMixin {
  /** Fills the model from a JSON object. */
  abstract fromJson(map: JsonMap): void;

  /** The model as a JSON object; the base gives an empty one. */
  toJson(): JsonMap {
    return {};
  }

  /**
   * Fills the model from JSON text: an empty text or nothing gives true and changes nothing; a JSON object is
   * passed to `fromJson` (true); text that is no JSON object, or a fill that fails, gives false (the model may
   * then be partly filled).
   */
  fromJsonString(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === "") return true;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) return false;
      this.fromJson(decoded);
      return true;
    } catch {
      return false;
    }
  }

  /** The JSON text of `toJson()`. */
  toJsonString(): string {
    return ObjectExtensions.toJsonString(this.toJson());
  }
}
