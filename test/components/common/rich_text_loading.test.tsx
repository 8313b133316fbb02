// @vitest-environment jsdom
// A fresh module graph: the sanitiser and the Markdown parser have not been loaded in this file yet.
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, waitFor } from "@testing-library/react";
import { sanitizerLoaded, sanitizeToFragment } from "../../../src/lib/html_sanitizer";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelper } from "../../../src/components/kit/ui_helper";
import { ThemeNotifier } from "../../../src/state/theme_notifier";

afterEach(cleanup);

const colors = new UIColors(new ThemeNotifier("light"));

describe("rich text before its code has loaded", () => {
  it("never shows unsanitised HTML: the box stays empty, then shows the sanitised text", async () => {
    // A precondition for the rest of this test, which therefore has to run before anything else
    // here loads the sanitiser.
    expect(sanitizerLoaded()).toBe(false);
    // Before loading, the function throws instead of handing back raw markup, so a caller cannot
    // show it by mistake.
    expect(() => sanitizeToFragment("<b>x</b>", () => undefined)).toThrow();
    const view = render(<>{UIHelper.textHtml(colors, `<b>bold</b><img src="x" onerror="alert(1)">`)}</>);
    const box = view.container.querySelector(".ui-html")!;
    // Checked right after rendering, with no wait in between: the gap before the sanitiser arrives
    // must show an empty box.
    expect(box.childNodes).toHaveLength(0);
    await waitFor(() => expect(box.querySelector("b")?.textContent).toBe("bold"));
    expect(box.querySelector("[onerror]")).toBeNull();
  });

  it("shows Markdown once the parser and the sanitiser have arrived", async () => {
    const view = render(<>{UIHelper.markdown("**hi** <script>x()</script>", undefined)}</>);
    // The strong element proves that the text was parsed, so the missing script below is not just
    // a box still empty.
    await waitFor(() => expect(view.container.querySelector(".ui-markdown strong")?.textContent).toBe("hi"));
    expect(view.container.querySelector("script")).toBeNull();
  });
});
