/*
 * Checks a JSON reader that returns objects as Maps, since a plain object would list names such as
 * 1 and 3 ahead of the others, and that refuses malformed text; plainJson turns the Maps back into
 * plain objects.
 */
import { describe, expect, it } from "vitest";
import { plainJson, readOrderedJson } from "../../src/lib/ordered_json";

describe("readOrderedJson", () => {
  it("keeps the text's member order, also for names that look like numbers", () => {
    // The name 12 occurs twice, and its later value 2 wins.
    const read = readOrderedJson('{"12":1,"3":{"b":[],"2":null},"a":true,"1":"x","12":2}');
    expect(read).toEqual(
      new Map<string, unknown>([
        ["12", 2],
        [
          "3",
          new Map<string, unknown>([
            ["b", []],
            ["2", null],
          ]),
        ],
        ["a", true],
        ["1", "x"],
      ]),
    );
  });

  it.each([
    ' { "a" : [ 1 , -2.5e3 , 0.25 , true , false , null ] , "b" : { } , "c" : [ ] } ',
    '"\\u00e9\\n\\"q\\" \\\\ / \\/"',
    "[[[]],{},-0,1E2]",
    '{"__proto__":1,"x":{"y":"z"}}',
  ])("reads %s as JSON.parse does", (text) => {
    // JSON.parse makes __proto__ an ordinary own member, so plainJson must do the same; a plain
    // assignment would reach the prototype setter instead.
    expect(plainJson(readOrderedJson(text))).toEqual(JSON.parse(text));
  });

  // In the last case a complete value is followed by more text, so the reader must also check that
  // the input ends there.
  it.each([
    "",
    "{",
    '{"a"}',
    '{"a":1,}',
    "[1,]",
    "[1 2]",
    "01",
    "+1",
    "1.",
    "tru",
    '"a\tb"',
    '"\\x"',
    "{} x",
  ])("refuses %j", (text) => {
    expect(() => readOrderedJson(text)).toThrow(SyntaxError);
  });
});
