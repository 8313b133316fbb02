/*
 * Checks how a model is filled from JSON text and written back to it. Sample overrides fromJson,
 * which fromJsonString calls with the parsed object; the outcome comes back as true or false, and
 * errors raised on the way are not passed on. Written adds a toJson, whose result toJsonString
 * turns into text.
 */
import { describe, expect, it } from "vitest";
import { JsonParserMixin } from "../../../src/models/common/json_parser_mixin";
import { MapExtensions, type JsonMap } from "../../../src/lib/map_extensions";

class Sample extends JsonParserMixin {
  name = "start";
  count = 0;
  override fromJson(map: JsonMap): void {
    this.name = MapExtensions.getText(map, "Name", this.name);
    // Placed between the two assignments so that a failure leaves name already changed and count
    // untouched.
    if (map.Fail) throw new Error("fill failed");
    this.count = MapExtensions.getInt(map, "Count", this.count);
  }
}

class Written extends Sample {
  override toJson(): JsonMap {
    return { Name: this.name, At: new Date(2024, 0, 2, 3, 4, 5) };
  }
}

describe("JsonParserMixin", () => {
  // Having nothing to read counts as success, so true does not prove that the model was filled.
  it("fromJsonString of '' or nothing gives true and changes nothing", () => {
    const m = new Sample();
    expect(m.fromJsonString("")).toBe(true);
    expect(m.fromJsonString(undefined)).toBe(true);
    expect(m.fromJsonString(null)).toBe(true);
    expect(m.name).toBe("start");
  });

  it("fromJsonString of a JSON object fills the model", () => {
    const m = new Sample();
    expect(m.fromJsonString('{"Name":"x","Count":"4"}')).toBe(true);
    expect([m.name, m.count]).toEqual(["x", 4]);
  });

  it("fromJsonString of text that is not JSON, or no object, gives false", () => {
    expect(new Sample().fromJsonString("{nope")).toBe(false);
    expect(new Sample().fromJsonString("[1,2]")).toBe(false);
    expect(new Sample().fromJsonString("5")).toBe(false);
  });

  it("a fill that fails gives false and may leave the model partly filled", () => {
    const m = new Sample();
    expect(m.fromJsonString('{"Name":"half","Fail":true,"Count":9}')).toBe(false);
    expect([m.name, m.count]).toEqual(["half", 0]);
  });

  it("toJsonString without an own toJson gives {}", () => {
    expect(new Sample().toJsonString()).toBe("{}");
  });

  it("toJsonString writes toJson with dates as local ISO text", () => {
    // JSON.stringify alone would write the date in UTC with a trailing Z; the expected text keeps
    // the local fields.
    expect(new Written().toJsonString()).toBe('{"Name":"start","At":"2024-01-02T03:04:05.000"}');
  });
});
