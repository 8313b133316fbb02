/*
 * Checks how blockchain amounts, addresses and transaction hashes are shown and linked. Values
 * pass through `chainHex` before they enter a chain's address templates, and what fails there is
 * displayed as text with no link. Opened links are collected in a MemoryLinks list, installed anew
 * for each test along with a reset chain table, so a tap can be checked without leaving the page.
 * The long-press test also installs a manual clock, which the teardown replaces with the system
 * one.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../../src/platform/config";
import { systemClock, setClock } from "../../../src/platform/clock";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { UIColors } from "../../../src/theme/ui_colors";
import { chainHex, WobrinUtils } from "../../../src/components/market_detail/wobrin_utils";
import { ManualClock } from "../../support/manual_clock";

const colors = new UIColors();
/**
 * 2 + 4 × 10 = 42 characters; the hash below has 2 + 2 × 32 = 66.
 */
const ADDRESS = "0x" + "ab12".repeat(10);
const HASH = "0x" + "9f".repeat(32);
/**
 * A function, not a constant, because the chains are reset before each test and the entry has to
 * be looked up afterwards.
 */
const bsc = () => WobrinUtils.chains.get(56)!;
let links: MemoryLinks;

beforeEach(() => {
  WobrinUtils.resetChains();
  links = new MemoryLinks();
  setLinks(links);
});
afterEach(() => {
  cleanup();
  setLinks(undefined);
  setClock(systemClock);
});

describe("amounts", () => {
  // Values up to and including 100 keep two decimals, so 99.999 rounds to 100.00. The larger ones
  // shown are rounded to whole numbers and grouped by thousands: 1234567.891 becomes 1,234,568.
  it.each([
    [100, "100.00"],
    [99.999, "100.00"],
    [150.4, "150"],
    [1234567.891, "1,234,568"],
    [0.5, "0.50"],
  ])("%s reads %s", (value, text) => {
    expect(WobrinUtils.amountText(value)).toBe(text);
  });
});

describe("explorer links", () => {
  // Accepted is "0x" followed by at least one hex digit and nothing else, and the text comes back
  // with its case unchanged. Length is not tested, as the short 0xAbCd09 shows.
  it.each([
    ["a 42-character address", ADDRESS, ADDRESS],
    ["a hash in both cases", "0xAbCd09", "0xAbCd09"],
    ["a slash inside", "0xab/../cd", undefined],
    ["a query inside", "0xab?x=1", undefined],
    ["a fragment inside", "0xab#cd", undefined],
    ["no 0x", "ab12cd", undefined],
    ["0x alone", "0x", undefined],
    ["empty", "", undefined],
  ])("%s", (_case, value, safe) => {
    expect(chainHex(value)).toBe(safe);
  });

  it("puts a good hash and address into the chain's templates, and nothing else", () => {
    const base = config.bscExplorerUrl;
    expect(bsc().txUrl(HASH)).toBe(`${base}tx/${HASH}`);
    expect(bsc().scanUrl(ADDRESS)).toBe(`${base}address/${ADDRESS}`);
    expect([bsc().txUrl("0x12/evil"), bsc().scanUrl("javascript:alert(1)")]).toEqual([undefined, undefined]);
    // `getScanAddr` fills in its argument as it stands: the literal "{maker}" comes through with
    // its braces, although `chainHex` would turn it down.
    expect(WobrinUtils.chains.get(1)!.getScanAddr("{maker}")).toBe(
      `${config.ethereumExplorerUrl}address/{maker}`,
    );
    expect(WobrinUtils.chains.get(999)).toBeUndefined();
  });
});

describe("the address element", () => {
  // Names and descriptions are trimmed. A name that is blank after trimming counts as missing: the
  // label becomes the first and last four characters of the address, the colour changes to "link",
  // and the description is left out of the hint.
  it.each([
    [
      "a padded short name with a description",
      { shortName: "  Hot Wallet ", description: " Exchange wallet " },
      { label: "Hot Wallet", color: "info", hint: `Exchange wallet\r\n${ADDRESS}` },
    ],
    [
      "a padded short name without a description",
      { shortName: " Treasury ", description: undefined },
      { label: "Treasury", color: "info", hint: ADDRESS },
    ],
    [
      "a blank short name",
      { shortName: "   ", description: "Ignored" },
      { label: "0xab......ab12", color: "link", hint: ADDRESS },
    ],
    [
      "no short name",
      { shortName: undefined, description: "Ignored" },
      { label: "0xab......ab12", color: "link", hint: ADDRESS },
    ],
  ])("%s", (_case, side, view) => {
    expect(WobrinUtils.addressView(ADDRESS, bsc(), side.description, side.shortName)).toEqual({
      ...view,
      url: `${config.bscExplorerUrl}address/${ADDRESS}`,
    });
  });

  it("shows an address shorter than 9 characters whole, and links nothing without a chain", () => {
    expect(WobrinUtils.addressView("0x12abcd", undefined, undefined, undefined)).toEqual({
      label: "0x12abcd",
      color: "link",
      hint: "0x12abcd",
      url: undefined,
    });
  });

  it("opens the plain address on a tap, in the colour of its kind", () => {
    const { container } = render(
      <>{WobrinUtils.addressWidget(colors, ADDRESS, bsc(), "Exchange wallet", " Hot Wallet ")}</>,
    );
    const label = container.querySelector<HTMLElement>(".bt-address-label")!;
    expect(label.textContent).toBe("Hot Wallet");
    expect(label.style.color).toBe(UIColors.css(colors.infoColor));
    fireEvent.click(container.querySelector("ion-button")!);
    // The link is made from the address and not from the label the user sees.
    expect(links.opened).toEqual([`${config.bscExplorerUrl}address/${ADDRESS}`]);
  });

  it("is text that opens nothing on a chain the app does not list", () => {
    const { container } = render(
      <>{WobrinUtils.addressWidget(colors, ADDRESS, undefined, undefined, undefined)}</>,
    );
    expect(container.querySelector("ion-button")).toBeNull();
    // Clicks the label itself, as there is no button, to show that the text has no handler that
    // opens a link.
    fireEvent.click(container.querySelector(".bt-address-label")!);
    expect(links.opened).toEqual([]);
  });

  it("shows the hint below on a long press, closes it as the press ends, and does not open the link", () => {
    // Installed before rendering, so that the press timer runs on the clock the test moves by
    // hand.
    const clock = new ManualClock().install();
    const { container } = render(
      <>{WobrinUtils.addressWidget(colors, ADDRESS, bsc(), "Exchange wallet", "Hot Wallet")}</>,
    );
    const anchor = container.querySelector<HTMLElement>(".bt-hint-anchor")!;
    // Looked up anew on each call and in the whole document, since the hint appears and disappears
    // and need not lie inside the rendered container.
    const hint = () => document.querySelector<HTMLElement>('[data-testid="bt-hint"]');
    fireEvent.pointerDown(anchor, { button: 0, clientX: 5, clientY: 5 });
    // The hint needs a hold of 500 ms: at 499 it is still absent, and one more millisecond brings
    // it up.
    act(() => clock.advance(499));
    expect(hint()).toBeNull();
    act(() => clock.advance(1));
    expect(hint()!.textContent).toBe(`Exchange wallet\r\n${ADDRESS}`);
    const below = anchor.getBoundingClientRect().bottom;
    expect(parseFloat(hint()!.style.top)).toBeGreaterThanOrEqual(below);
    fireEvent.pointerUp(anchor);
    // A browser sends a click after the pointer is released. That click belongs to the long press
    // and has to be swallowed, or reading the hint would also open the explorer.
    fireEvent.click(container.querySelector("ion-button")!);
    expect(hint()).toBeNull();
    expect(links.opened).toEqual([]);
  });
});

describe("the explorer badge and chain icon", () => {
  it("draws the BSC icons and opens the transaction's link", () => {
    const { container } = render(
      <>
        {WobrinUtils.getChainIcon(bsc())}
        {bsc().txIcon(colors, HASH)}
      </>,
    );
    expect(container.querySelector("img.bt-chain-icon")!.getAttribute("src")).toBe(
      `${config.wobrinAssetsUrl}/resources/images/icons/Binance.png`,
    );
    const badge = container.querySelector<HTMLElement>('[data-testid="bt-tx-badge"]')!;
    expect([badge.style.width, badge.style.height]).toEqual(["22px", "22px"]);
    expect(badge.querySelector("img")!.getAttribute("src")).toBe(
      `${config.wobrinAssetsUrl}/resources/images/icons/bscscan.png`,
    );
    fireEvent.click(badge);
    expect(links.opened).toEqual([`${config.bscExplorerUrl}tx/${HASH}`]);
  });

  it("shows a hash that cannot be linked as text", () => {
    const { container } = render(<>{bsc().txIcon(colors, "0x12?next=evil")}</>);
    expect(container.querySelector("button")).toBeNull();
    // The shortened form keeps four characters at either end, here "0x12" and "evil".
    expect(container.textContent).toBe("0x12......evil");
  });
});
