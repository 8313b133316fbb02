// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AirDropApprovedModel, Airdrop, EarningType } from "../../../src/models/account/airdrop_model";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * Used in two ways: as the keys that must be present and as the expected writing order. Sorting
 * this list would break the order test.
 */
const KEYS = [
  "TokenTotalAmount",
  "TotalAmountString",
  "TotalSeconds",
  "UserFactor",
  "EarningCoefficient",
  "UserEarningCoefficient",
  "FinalEarningRate",
  "EarningTypes",
];

/**
 * A complete, valid answer. `change` is spread last, so a case can replace a single field and
 * leave the rest valid.
 */
function infoJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TokenTotalAmount: 250,
    TotalAmountString: "250",
    TotalSeconds: 3725.9,
    UserFactor: 1.5,
    EarningCoefficient: 1,
    UserEarningCoefficient: 2,
    FinalEarningRate: 12.5,
    EarningTypes: [{ EarningType: "Daily Collection", Amount: 240 }],
    ApprovedAirdrop: null,
    ApproveButtonActive: true,
    AirdropEnabled: true,
    ...change,
  };
}

/**
 * Deletes the key instead of setting it to undefined, so the decoder sees it as truly absent. The
 * object is built anew on each call, so nothing leaks between cases.
 */
function without(key: string): Record<string, unknown> {
  const json = infoJson();
  delete json[key];
  return json;
}

describe("airdrop records", () => {
  it("reads fractional seconds and user factor in both records", () => {
    const airdrop = Airdrop.fromJson(infoJson());
    // 3725.9 is kept as it came, while `wholeSeconds` cuts the fraction off to 3725 instead of
    // rounding to 3726.
    expect([airdrop.TotalSeconds, airdrop.UserFactor, airdrop.wholeSeconds]).toEqual([3725.9, 1.5, 3725]);
    expect(airdrop.EarningTypes[0]).toEqual(
      Object.assign(new EarningType(), { EarningType: "Daily Collection", Amount: 240 }),
    );
    const approved = AirDropApprovedModel.fromJson(infoJson());
    expect([approved.TotalSeconds, approved.UserFactor]).toEqual([3725.9, 1.5]);
    // The first flag is null in the answer and reads as false.
    expect([approved.ApprovedAirdrop, approved.ApproveButtonActive, approved.AirdropEnabled]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it.each(KEYS)("refuses an answer without %s", (key) => {
    expect(() => Airdrop.fromJson(without(key))).toThrow(StrictDecodeError);
    expect(() => AirDropApprovedModel.fromJson(without(key))).toThrow(StrictDecodeError);
  });

  // No value is converted on reading: the text "250" is refused as a number, and the number 250 as
  // a text.
  it.each([
    ["an earning type without its amount", { EarningTypes: [{ EarningType: "Daily" }] }],
    ["a text amount", { TokenTotalAmount: "250" }],
    ["a number for the amount's text", { TotalAmountString: 250 }],
  ])("refuses %s", (_name, change) => {
    expect(() => Airdrop.fromJson(infoJson(change))).toThrow(StrictDecodeError);
  });

  it("requires only the approve switch of the three flags; the others count absent as false", () => {
    expect(() => AirDropApprovedModel.fromJson(without("ApproveButtonActive"))).toThrow(StrictDecodeError);
    // The approve switch stays in, so only the two optional flags are missing here.
    const json = without("ApprovedAirdrop");
    delete json.AirdropEnabled;
    const model = AirDropApprovedModel.fromJson(json);
    expect([model.ApprovedAirdrop, model.AirdropEnabled]).toEqual([false, false]);
    // The points record ignores the flags.
    expect(() => Airdrop.fromJson(without("ApproveButtonActive"))).not.toThrow();
  });

  it("writes its keys in the service's order; the approved record leaves the switch out", () => {
    expect(Object.keys(Airdrop.fromJson(infoJson()).toJson())).toEqual(KEYS);
    const written = AirDropApprovedModel.fromJson(infoJson()).toJson();
    // `AirdropEnabled` is read but not written. Since an absent flag reads as false, a record that
    // was written and read back loses a true value there.
    expect(Object.keys(written)).toEqual([...KEYS, "ApprovedAirdrop", "ApproveButtonActive"]);
    expect(written.EarningTypes).toEqual([{ EarningType: "Daily Collection", Amount: 240 }]);
  });

  // The fraction is dropped towards zero. For -0.5 the result must be plain 0: `toBe` tells 0 from
  // -0, which is what a bare `Math.trunc` would give.
  it.each([
    [0.5, 0],
    [-0.5, 0],
    [-3, -3],
    [1, 1],
  ])("counts %d seconds as %d whole ones", (seconds, whole) => {
    expect(Airdrop.fromJson(infoJson({ TotalSeconds: seconds })).wholeSeconds).toBe(whole);
  });
});
