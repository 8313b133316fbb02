/*
 * Renders the token page and checks its texts and where its cards lead. An in-memory link opener,
 * renewed for each test, records addresses instead of opening them, so a click can be compared
 * with the configured link.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../../src/platform/config";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { Kivo } from "../../../src/screens/token/kivo_token";

let links: MemoryLinks;
beforeEach(() => {
  links = new MemoryLinks();
  setLinks(links);
});
afterEach(() => {
  cleanup();
  setLinks(undefined);
});

describe("Kivo", () => {
  // The links are functions so that the configuration is read while the test runs, not when the
  // table is built.
  it.each([
    ["home", () => config.tokenLinks.homePage],
    ["documentation", () => config.tokenLinks.documentation],
    ["twitter", () => config.socialLinks.twitter],
    ["telegram", () => config.socialLinks.telegram],
    ["chat", () => config.tokenLinks.chat],
  ])("opens the %s card's link from its icon row only", (id, link) => {
    const page = render(<Kivo />);
    const card = page.getByTestId(`kivo-card-${id}`);
    fireEvent.click(card.querySelector(".kivo-card-title")!);
    fireEvent.click(card.querySelector(".kivo-card-text")!);
    // Clicks on title and text must open nothing; only then does a single entry after the next
    // click prove that it came from the icon row.
    expect(links.opened).toEqual([]);
    fireEvent.click(page.getByTestId(`kivo-link-${id}`));
    expect(links.opened).toEqual([link()]);
  });

  it("shows the heading and five cards, the brand cards with their literal titles", () => {
    const page = render(<Kivo />);
    expect(page.getByTestId("kivo-page").querySelector(".kivo-title")!.textContent).toBe(
      "kivo.UtilityTokenforTradingCommunity",
    );
    const titles = [...page.container.querySelectorAll(".kivo-card-title")].map((t) => t.textContent);
    expect(titles).toEqual([
      "kivo.HomePage",
      "kivo.Documentation",
      "Twitter",
      "Telegram",
      "kivo.VardentoChat",
    ]);
    expect(page.getByTestId("kivo-card-twitter").querySelector(".kivo-card-text")!.textContent).toBe(
      "29k+ kivo.Followers",
    );
  });
});
