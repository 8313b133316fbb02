// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gridRateText } from "../../../src/components/grid/success_rate_data_source";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { tr } from "../../../src/lib/i18n";
import { UIColors } from "../../../src/theme/ui_colors";
import {
  cardRateText,
  priceChipColor,
  priceChipText,
  storePictureUrl,
} from "../../../src/components/marketplace/marketplace_kit";

const colors = new UIColors();
/**
 * The expected texts are built from the same translations the chip uses, so the cases hold
 * whatever wording the language files give.
 */
const KIVO = tr("marketplace.KIVO");
const MONTH = ` / ${tr("general.Month")}`;
const OFF = tr("marketplace.Off");

describe("price chip", () => {
  // A price of 0 reads as free whatever the discount. Otherwise price and discount are rounded
  // apart, 12.5 to 13 and 9.5 to 10, and the discount is named without being taken off the price.
  // A negative discount is left out.
  it.each([
    [0, 25, tr("marketplace.Free").toUpperCase()],
    [12.5, 0, `13${KIVO}${MONTH}`],
    [12.5, 10, `13${KIVO}(%10 ${OFF})${MONTH}`],
    [12.5, 9.5, `13${KIVO}(%10 ${OFF})${MONTH}`],
    [40, -5, `40${KIVO}${MONTH}`],
  ])("price %s with discount %s reads %s", (price, discount, expected) => {
    expect(priceChipText(price, discount)).toBe(expected);
  });

  it("is red for a paid type and green for a free one", () => {
    expect(priceChipColor(12.5)).toBe("#c23b37");
    expect(priceChipColor(0)).toBe("#0b7a63");
  });
});

describe("rate texts: the card and the grid draw their colour lines apart", () => {
  const greenText = colors.colorGreenText;
  const redText = colors.colorRedText;
  // The two differ at exactly 75: the grid is green there, the card still uncoloured. Both leave
  // 50 plain and turn red at 49.9. Zero, negative and NaN rates give undefined, not a text.
  it.each([
    [75, { text: "75%", color: undefined }, { text: "75%", color: greenText }],
    [75.5, { text: "75.5%", color: greenText }, { text: "75.5%", color: greenText }],
    [50, { text: "50%", color: undefined }, { text: "50%", color: undefined }],
    [49.9, { text: "49.9%", color: redText }, { text: "49.9%", color: redText }],
    [80.0, { text: "80%", color: greenText }, { text: "80%", color: greenText }],
    [0, undefined, undefined],
    [-2, undefined, undefined],
    [Number.NaN, undefined, undefined],
  ])("%s", (rate, card, grid) => {
    expect(cardRateText(colors, rate)).toEqual(card);
    expect(gridRateText(colors, rate)).toEqual(grid);
  });
});

describe("store pictures", () => {
  it("puts the name in one encoded path segment on the service address in use now", () => {
    ApiUrl.configure({ addresses: ["first.example", "second.example"], scheme: "https" });
    expect(storePictureUrl("quiet accumulator")).toBe("https://first.example/avatar/quiet%20accumulator.jpg");
    // Slash, question mark and hash are encoded, so a name cannot leave the avatar path or start a
    // query.
    expect(storePictureUrl("../token?x=1#y")).toBe("https://first.example/avatar/..%2Ftoken%3Fx%3D1%23y.jpg");
    // Switching the index alone must change the path, so it has to be worked out on each read and
    // not stored.
    ApiUrl.currentIndex = 1;
    expect(Cache.storeLoadingPath).toBe("https://second.example/avatar/");
  });
});
