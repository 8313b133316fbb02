// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  pricePercentText,
  signalColor,
  volumePercentText,
  volumeText,
} from "../../../src/components/rule_page/volume_spike_alert_data_source";
import { VolumeSpikeAlertModel } from "../../../src/models/alerts/volume_spike_alert_model";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { UIColors } from "../../../src/theme/ui_colors";

const current = new UserExchg("Bybit", "USDC");

/**
 * The reader fills an existing rule in place, so each case begins with a new one and sees only its
 * own values on top of the initial ones.
 */
function read(map: Record<string, unknown>): VolumeSpikeAlertModel {
  const rule = new VolumeSpikeAlertModel();
  rule.fromJson(map, current);
  return rule;
}

describe("VolumeSpikeAlertModel.fromJson", () => {
  // A new rule starts with its push flag on, yet reading an answer without that flag switches it
  // off. Exchange and market are replaced as a pair: with Exchg empty or missing, the "BTC" in
  // Market is ignored and "USDC" is used. Text numbers are accepted, with a decimal comma as well,
  // so "2,5" gives 2.5, and "1" counts as true for Telegram.
  it.each<[string, Record<string, unknown>, Partial<VolumeSpikeAlertModel>]>([
    [
      "a missing push flag reads as off, a missing activity as on and Telegram as off",
      { Exchg: "Binance" },
      { mobileNotification: false, active: true, sendViaTelegram: false },
    ],
    [
      "a null push flag reads as off",
      { Exchg: "Binance", MobileNotification: null },
      { mobileNotification: false },
    ],
    [
      "an empty exchange takes the user's exchange and quote market, whatever Market held",
      { Exchg: "", Market: "BTC" },
      { exchg: "Bybit", market: "USDC" },
    ],
    ["a missing exchange does too", { Market: "BTC" }, { exchg: "Bybit", market: "USDC" }],
    [
      "numbers of other forms",
      { Exchg: "Binance", Signal: "1", VolumeChangeAmount: 30000, InSeconds: 12.0, PriceChangePerc: "2,5" },
      { signal: 1, volumeChangeAmount: 30000, inSeconds: 12, priceChangePerc: 2.5 },
    ],
    [
      "every key",
      {
        Id: 7,
        UserId: "u-1",
        MarketName: "BTCUSDT",
        Exchange: "USD Markets",
        Signal: -1,
        VolumeChangeAmount: 45000.5,
        VolumeChangePerc: 150,
        PriceChangePerc: 0.5,
        InSeconds: 299,
        Active: false,
        SendViaTelegram: "1",
        MobileNotification: true,
        Exchg: "Binance",
        Market: "USDT",
      },
      {
        id: 7,
        userId: "u-1",
        marketName: "BTCUSDT",
        shortMarketName: "BTC",
        exchange: "USD Markets",
        signal: -1,
        volumeChangeAmount: 45000.5,
        volumeChangePerc: 150,
        priceChangePerc: 0.5,
        inSeconds: 299,
        active: false,
        sendViaTelegram: true,
        mobileNotification: true,
        exchg: "Binance",
        market: "USDT",
      },
    ],
  ])("%s", (_case, map, fields) => {
    // Only the fields named in a row are compared, so a row states just what it is about.
    expect(read(map)).toMatchObject(fields);
  });

  it("keeps a field whose key is missing or null, and reads the creation date", () => {
    // Values are set before reading to show that a null or absent key leaves them alone: Id is
    // null and stays 5, InSeconds is absent and stays 9. The push flag is an exception to this, as
    // the table above shows.
    const rule = new VolumeSpikeAlertModel();
    rule.id = 5;
    rule.inSeconds = 9;
    rule.fromJson({ Id: null, CreatedDate: "2026-03-01T10:00:00Z", Exchg: "Binance" }, current);
    expect(rule).toMatchObject({ id: 5, inSeconds: 9 });
    expect(rule.createdDate.toISOString()).toBe("2026-03-01T10:00:00.000Z");
    // With no market name there is nothing to shorten, and the short name is an empty text.
    expect(new VolumeSpikeAlertModel().shortMarketName).toBe("");
  });

  it("lists the answer's rules in order, an empty list too, and refuses another shape", () => {
    // The ids 2 and 1 are deliberately not ascending: the list keeps the order of the answer and
    // does not sort.
    const list = VolumeSpikeAlertModel.listFromAnswer({ Alerts: [{ Id: 2 }, { Id: 1 }] }, current);
    expect(list.map((r) => r.id)).toEqual([2, 1]);
    expect(VolumeSpikeAlertModel.listFromAnswer({ Alerts: [] }, current).isEmpty).toBe(true);
    // A bare array, a missing or non-list Alerts, an element that is no object, and null each
    // raise a TypeError. This reader does not use the StrictDecodeError of the other alert
    // records.
    for (const answer of [[], {}, { Alerts: {} }, { Alerts: [1] }, null])
      expect(() => VolumeSpikeAlertModel.listFromAnswer(answer, current)).toThrow(TypeError);
  });
});

describe("VolumeSpikeAlertModel.toJson", () => {
  it("writes a new record's thirteen keys in order, without the owner or the date", () => {
    // UserId and the creation date are fields that are read but not written. The text also fixes
    // the initial state of a rule: active, push on, Telegram off.
    const json = new VolumeSpikeAlertModel().toJson();
    expect(JSON.stringify(json)).toBe(
      '{"Id":0,"MarketName":"","Exchange":"","Signal":0,"VolumeChangeAmount":0,"VolumeChangePerc":0,' +
        '"PriceChangePerc":0,"InSeconds":0,"Active":true,"SendViaTelegram":false,"MobileNotification":true,' +
        '"Exchg":"","Market":""}',
    );
  });
});

describe("cell texts", () => {
  // The locale decides the separators while the dollar sign stays in front. Decimals appear only
  // when there are some: 30000 has none and 1250000.5 keeps its one.
  it.each<[number, string, string]>([
    [30000, "en", "$30,000"],
    [30000, "de", "$30.000"],
    [1250000.5, "en", "$1,250,000.5"],
  ])("volume %d in %s is %s", (amount, locale, text) => {
    expect(volumeText(amount, locale)).toBe(text);
  });

  // A whole value still gets one decimal, so 10 reads "10.0%".
  it.each<[number, string]>([
    [0.5, "0.5%"],
    [10, "10.0%"],
    [2.5, "2.5%"],
  ])("price percent %d is %s", (value, text) => {
    expect(pricePercentText(value)).toBe(text);
  });

  it("volume percent drops its decimals; the dot has a colour only for -1, 0 and 1", () => {
    expect(volumePercentText(150)).toBe("150%");
    // The value is rounded and not cut off: 99.6 becomes 100, where dropping the digits would give
    // 99.
    expect(volumePercentText(99.6)).toBe("100%");
    const colors = new UIColors();
    // An unknown code such as 2 gives undefined, so a caller must be ready for a dot without a
    // colour.
    expect([1, -1, 0, 2].map((s) => signalColor(colors, s))).toEqual([
      colors.colorGreen,
      colors.colorRed,
      colors.colorYellow,
      undefined,
    ]);
  });
});
