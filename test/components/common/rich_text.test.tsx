// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { MemoryLinks, openExternal, setLinks } from "../../../src/platform/links";
import { AppEvents, EventRegistry } from "../../../src/store/event_registry";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { loadSanitizer, sanitizeToFragment } from "../../../src/lib/html_sanitizer";
import { handleLinkTap } from "../../../src/components/common/rich_text_links";
import { SystemMessageUtil } from "../../../src/components/common/system_message_util";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelper } from "../../../src/components/kit/ui_helper";
import { loadMarkdownParser } from "../../../src/components/common/ui_helper_html";
import { ThemeNotifier } from "../../../src/state/theme_notifier";

/**
 * Records addresses instead of opening them, so a test can tell an outside link from an in-app
 * page change.
 */
let links: MemoryLinks;
let pageChanges: unknown[][];

// The sanitiser loads on first use; these texts are shown after it has.
beforeAll(() => loadSanitizer());

beforeEach(() => {
  links = new MemoryLinks();
  setLinks(links);
  pageChanges = [];
  // Keeps the full argument list of each page change. The expected rows start with the page number
  // and carry the part after the slash of a navigate: link in third place.
  EventRegistry.addCallback(AppEvents.TriggerPageChange, (...args: unknown[]) => pageChanges.push(args), {});
});

afterEach(() => {
  cleanup();
  setLinks(undefined);
});

const colors = new UIColors(new ThemeNotifier("light"));

/**
 * Sanitises into a detached element, with uicolor names resolved through the light theme, so tests
 * can query the result or compare its markup.
 */
function html(text: string): HTMLElement {
  const host = document.createElement("div");
  host.append(sanitizeToFragment(text, (name) => colors.colorMap(name)));
  return host;
}

describe("link taps", () => {
  // Columns are the address, the expected page change and the addresses opened outside. A page may
  // be given by name or number; an unknown name falls back to page 0, and "Profile/" passes an
  // empty string where "Alerts" passes undefined.
  it.each([
    ["navigate:Alerts", [7, false, undefined, undefined], []],
    ["navigate:8/BTCUSDT", [8, false, "BTCUSDT", undefined], []],
    ["navigate:Profile/", [4, false, "", undefined], []],
    ["navigate:Unknown", [0, false, undefined, undefined], []],
    ["https://example.com/a?b=1", undefined, ["https://example.com/a?b=1"]],
    ["http://example.com", undefined, ["http://example.com"]],
    ["tg://resolve?domain=bot", undefined, ["tg://resolve?domain=bot"]],
  ])("%s is handled", (href, pageChange, opened) => {
    expect(handleLinkTap(href)).toBe(true);
    expect(pageChanges).toEqual(pageChange ? [pageChange] : []);
    expect(links.opened).toEqual(opened);
  });

  // A false result tells the caller that the address was not handled. The scheme is matched
  // case-sensitively, so "HTTPS:" is refused, and so is "navigate:" with no page after it.
  it.each(["navigate:", "HTTPS://example.com", "javascript:alert(1)", "mailto:a@b.c", "#top", "", null])(
    "%j does nothing",
    (href) => {
      expect(handleLinkTap(href)).toBe(false);
      expect(pageChanges).toEqual([]);
      expect(links.opened).toEqual([]);
    },
  );

  it("opens outside only web and Telegram addresses", () => {
    // Refused addresses return false and leave no trace in the record, so the list below holds
    // just the two accepted ones, in order.
    expect(
      ["https://a.b", "tg:resolve", "javascript:x", "file:///etc", "intent://x"].map(openExternal),
    ).toEqual([true, true, false, false, false]);
    expect(links.opened).toEqual(["https://a.b", "tg:resolve"]);
  });

  it("closes the dialog showing the text before it navigates", async () => {
    const closed = vi.fn();
    const done = DialogCenter.open(() => null);
    // The promise is left unawaited here because it settles when the dialog closes, which the link
    // tap further down brings about.
    void done.then(closed);
    const context = DialogCenter.topmost!;
    // Passing the dialog's context is what lets the tap close it; the other calls in this group
    // pass none.
    expect(handleLinkTap("navigate:Alerts", context)).toBe(true);
    await done;
    expect(closed).toHaveBeenCalledOnce();
    expect(context.closed).toBe(true);
  });
});

describe("HTML text", () => {
  it("removes scripts, event handlers and unsafe addresses, and keeps navigate: links", () => {
    const host = html(
      `<p onclick="x()">hi<script>alert(1)</script><img src="x" onerror="alert(1)">` +
        `<a href="javascript:alert(1)">js</a><a href="navigate:Alerts">in</a><a href="data:text/html,x">d</a>` +
        `<form action="https://evil"><input name="q"></form><iframe src="https://evil"></iframe>` +
        `<img src="https://www.vardento.com/images/a.png" width="100"></p>`,
    );
    // Selected by its width, because the markup also holds an image with the source "x".
    expect(host.querySelector("img[width='100']")?.getAttribute("src")).toBe(
      "https://www.vardento.com/images/a.png",
    );
    expect(host.querySelector("script, iframe, form, input, [onclick], [onerror]")).toBeNull();
    const hrefs = Array.from(host.querySelectorAll("a")).map((a) => a.getAttribute("href"));
    // The links with script and data addresses stay as elements but lose their href, so their text
    // remains readable and leads nowhere.
    expect(hrefs).toEqual([null, "navigate:Alerts", null]);
  });

  // Each row gives markup and exactly what may be left of it. An image is fetched as soon as it is
  // shown, without a tap, so a foreign host would learn of the reader, and a path of the service's
  // interface would receive a request.
  it.each([
    [
      "an image map",
      `<img src="/avatar/a.jpg" usemap="#m"><map name="m"><area href="https://evil.example" coords="0,0,9,9"></map>`,
      `<img src="/avatar/a.jpg">`,
    ],
    ["a style overlay", `<div style="position:fixed; inset:0">x</div>`, `<div>x</div>`],
    ["an image from another host", `<img src="https://tracker.example/p.png">x`, "x"],
    ["an image on a path of the service's interface", `<img src="/api/mobile/v1/user/logout">x`, "x"],
    ["an image from another host without a scheme", `<img src="//tracker.example/p.png">x`, "x"],
    [
      "an image as a table background",
      `<table background="https://tracker.example/p.png"></table>`,
      "<table></table>",
    ],
    [
      "image candidates",
      `<img src="/avatar/a.jpg" srcset="https://tracker.example/p.png 2x">`,
      `<img src="/avatar/a.jpg">`,
    ],
    [
      "media",
      `<video src="https://t.example/v.mp4" poster="/p.png"></video><audio src="/a.mp3"></audio>`,
      "",
    ],
    ["an SVG image", `<svg><image href="https://tracker.example/p.png"></image></svg>`, "<svg></svg>"],
  ])("removes %s", (_, markup, left) => {
    expect(html(markup).innerHTML).toBe(left);
  });

  // The counterpart to the removals above: relative and absolute picture addresses and inline data
  // must come through unchanged and in order.
  it("keeps images of the web host, the service's picture folder and data addresses", () => {
    const sources = [
      "/avatar/u.jpg",
      "https://www.vardento.com/ADS/a.png",
      "https://api.vardento.com/avatar/u.jpg",
      "data:image/png;base64,AAAA",
    ];
    const host = html(sources.map((src) => `<img src="${src}">`).join(""));
    expect(Array.from(host.querySelectorAll("img")).map((img) => img.getAttribute("src"))).toEqual(sources);
  });

  // Theme names go through the colour map, and plain CSS colours pass as they are. #123456 reads
  // back as rgb(18, 52, 86), since 0x12 = 18, 0x34 = 52 and 0x56 = 86. A value carrying more than
  // a colour is dropped whole, so "red;background:…" does not even give red.
  it.each([
    ["success", "rgb(9, 107, 87)"],
    ["error", "rgb(171, 47, 43)"],
    ["#123456", "rgb(18, 52, 86)"],
    ["orange", "orange"],
    ["red;background:url(https://evil)", ""],
    ["expression(alert(1))", ""],
  ])("uicolor %j colours the element %j", (value, css) => {
    const host = html(`<span uicolor="${value}">t</span>`);
    const span = host.querySelector("span")!;
    expect(span.style.color).toBe(css);
    expect(span.style.background).toBe("");
    // The attribute is used up: what remains is the inline colour.
    expect(span.hasAttribute("uicolor")).toBe(false);
  });

  it("routes taps on rendered links and lets no other link navigate", () => {
    const view = render(
      <>
        {UIHelper.textHtml(
          colors,
          `<a href="navigate:8/BTCUSDT">a</a><a href="https://example.com">b</a><a href="mailto:x@y.z">c</a>`,
        )}
      </>,
    );
    const [inApp, web, mail] = Array.from(view.container.querySelectorAll("a"));
    fireEvent.click(inApp);
    fireEvent.click(web);
    // Built by hand so that defaultPrevented can be read afterwards. It has to bubble to reach
    // React's listener at the root, and be cancelable for preventDefault to have an effect.
    const mailClick = new MouseEvent("click", { bubbles: true, cancelable: true });
    mail.dispatchEvent(mailClick);
    expect(pageChanges).toEqual([[8, false, "BTCUSDT", undefined]]);
    expect(links.opened).toEqual(["https://example.com"]);
    expect(mailClick.defaultPrevented).toBe(true);
  });

  it("routes SVG links the same way, and a middle click opens nothing by itself", () => {
    const view = render(
      <>
        {UIHelper.textHtml(
          colors,
          `<svg><a href="navigate:Alerts"><text>a</text></a><a xlink:href="navigate:8/ETHUSDT"><text>b</text></a></svg>` +
            `<a href="https://example.com">c</a>`,
        )}
      </>,
    );
    // The clicks land on the text inside the links, so the handler has to find the enclosing link,
    // whether its address is in href or xlink:href.
    const [first, second] = Array.from(view.container.querySelectorAll("text"));
    fireEvent.click(first);
    fireEvent.click(second);
    expect(pageChanges).toEqual([
      [7, false, undefined, undefined],
      [8, false, "ETHUSDT", undefined],
    ]);
    // Browsers report a middle click as auxclick with button 1, not as click. Unless it is
    // prevented, the browser would open the address in a new tab and bypass the link rules.
    const middle = new MouseEvent("auxclick", { bubbles: true, cancelable: true, button: 1 });
    view.getByText("c").dispatchEvent(middle);
    expect(middle.defaultPrevented).toBe(true);
    expect(links.opened).toEqual([]);
  });

  it("escapes values before they are put into HTML", () => {
    // Holds the characters that matter in HTML: angle brackets, both kinds of quote and the
    // ampersand. Reading the same string back as text shows that nothing was lost or escaped
    // twice.
    const name = `<img src=x onerror="alert(1)">&'`;
    const host = html(`<b>${UIHelper.escapeHtml(name)}</b>`);
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector("b")!.textContent).toBe(name);
  });
});

describe("Markdown text", () => {
  // Markdown needs its parser as well as the sanitiser loaded above; with both in place the tests
  // can look at the output straight after rendering.
  beforeAll(() => loadMarkdownParser());

  it("renders GitHub tables, strikethrough and emoji short codes, but not inside code", () => {
    const view = render(
      <>
        {UIHelper.markdown(
          "| a | b |\n|---|---|\n| 1 | 2 |\n\n~~old~~ :rocket: `:rocket:` :nope:",
          undefined,
        )}
      </>,
    );
    const root = view.container;
    // The header cells are th elements, so the two td are those of the single body row.
    expect(root.querySelectorAll("table td")).toHaveLength(2);
    expect(root.querySelector("del")?.textContent).toBe("old");
    expect(root.textContent).toContain("🚀");
    expect(root.querySelector("code")?.textContent).toBe(":rocket:");
    // A short code with no emoji behind it stays as typed.
    expect(root.textContent).toContain(":nope:");
  });

  it("sanitises raw HTML and follows only the app's link rules", () => {
    const view = render(
      <>
        {UIHelper.markdown(
          '<img src=x onerror="alert(1)"> [go](navigate:Alerts) [web](https://example.com) [bad](javascript:alert(1))',
          undefined,
        )}
      </>,
    );
    const root = view.container;
    expect(root.querySelector("[onerror]")).toBeNull();
    // Clicks whatever links were rendered, the script one included if it is there; one page change
    // and one opened address are all that may result.
    for (const link of Array.from(root.querySelectorAll("a"))) fireEvent.click(link);
    expect(pageChanges).toEqual([[7, false, undefined, undefined]]);
    expect(links.opened).toEqual(["https://example.com"]);
  });
});

describe("SystemMessageUtil", () => {
  it("opens nothing for an empty message", async () => {
    // Nobody closes a dialog here, so this await can finish only because none was opened.
    await SystemMessageUtil.showMessage(colors, "", null);
    expect(DialogCenter.entries).toHaveLength(0);
  });

  it("shows a title without divider, and a body link closes the dialog and switches the page", async () => {
    const titleOnly = render(<>{new SystemMessageUtil("**Hello**", "", undefined).build(colors)}</>);
    expect(titleOnly.container.querySelector("strong")?.textContent).toBe("Hello");
    // The divider separates a title from a body. With one of them missing there is nothing to
    // separate, while the message further down has both and shows it.
    expect(titleOnly.container.querySelector("hr")).toBeNull();
    titleOnly.unmount();

    const shown = SystemMessageUtil.showMessage(colors, "See [alerts](navigate:Alerts)", "News");
    // Read without awaiting, so showMessage must have put its entry on the stack before it
    // returns. The test then draws the entry itself, as no host is mounted.
    const entry = DialogCenter.entries[0];
    const view = render(<>{entry.render(entry.context)}</>);
    expect(view.container.querySelector("hr")).not.toBeNull();
    fireEvent.click(view.getByText("alerts"));
    // Settles because the link tap closed the dialog; if the tap merely switched the page, the
    // test would hang here.
    await shown;
    expect(entry.context.closed).toBe(true);
    expect(pageChanges).toEqual([[7, false, undefined, undefined]]);
  });
});
