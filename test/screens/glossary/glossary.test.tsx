/*
 * Checks the glossary page in two steps: first the text that describes a reliability number, then
 * the whole body rendered into a DOM. i18next is initialised once with a small German table, so a
 * term with a translation appears in German and one without appears as its key. The expectations
 * on the rendered page rely on both effects. Each render is removed again after its test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import i18next from "i18next";
import { Glossary, GLOSSARY_SECTIONS } from "../../../src/screens/glossary/glossary";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { i18nOptions } from "../../../src/lib/i18n";
import { UIColors } from "../../../src/theme/ui_colors";

const colors = new UIColors(new ThemeNotifier("light"));

beforeAll(async () => {
  await i18next.init({
    ...i18nOptions,
    lng: "de",
    resources: {
      de: {
        translation: {
          glossary: { Weak: "Schwach", Strong: "Stark", Strongest: "Am stärksten", ATH: "ATH-de" },
        },
      },
    },
  });
});
afterEach(cleanup);

describe("Glossary", () => {
  // The size of the number picks the word, and the side is inserted as given. A size without a
  // word, such as 4, gives an empty text.
  it.each([
    [-2, "Verkauf", "Zuverlässigkeit (Stark - Verkauf)"],
    [3, "Kauf", "Zuverlässigkeit (Am stärksten - Kauf)"],
    [1, "Kauf", "Zuverlässigkeit (Schwach - Kauf)"],
    [4, "Kauf", ""],
  ])("writes the reliability of %i", (n, side, text) => {
    expect(Glossary.getAck("Zuverlässigkeit", side, n)).toBe(text);
  });

  it("lists the six sections in order with their rows, the dots and the six reliability marks", () => {
    const { container } = render(<>{Glossary.buildBody(colors)}</>);
    const titles = [...container.querySelectorAll('[data-testid="glossary-section"]')].map((s) =>
      s.getAttribute("data-title"),
    );
    expect(titles).toEqual(["General", "Volume", "Zuzezov", "EMA", "Others", "Icons"]);
    const rows = [...container.querySelectorAll("section")].map((s) => s.querySelectorAll("tr").length);
    // The last section is not part of GLOSSARY_SECTIONS. Its nine rows are three dots and six
    // marks.
    expect(rows).toEqual([...GLOSSARY_SECTIONS.map(([, r]) => r.length), 9]);
    expect(container.querySelector(".glossary-term")!.textContent).toBe("ATH-de");
    const images = [...container.querySelectorAll("img")];
    expect(images.map((i) => i.getAttribute("src"))).toEqual(
      [-1, -2, -3, 1, 2, 3].map((n) => `asset/images/rel${n}.png`),
    );
    expect(images.every((i) => i.width === 16 && i.height === 16)).toBe(true);
    expect(container.querySelectorAll('[data-testid="glossary-dot"]')).toHaveLength(3);
    const icons = container.querySelectorAll("section")[5].querySelectorAll("tr");
    // Row 4 follows the three dots and the mark for -1, so it describes -2.
    expect(icons[4].textContent).toBe("glossary.Reliability (Stark - glossary.Sell)");
  });
});
