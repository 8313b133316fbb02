// The tour's geometry step finds each kind of fault it looks for, and nothing on a sound layout.
import { describe, expect, it } from "vitest";
import { openApp, withBrowser } from "./harness";
import { geometryFindings } from "./tour";

// Replaces the body of an opened page with small hand-written layouts and compares the rule names
// that `geometryFindings` reports. The sound layout must give none, and each faulty snippet,
// appended to that same layout, must give at least its own rule.
withBrowser();

/**
 * Each piece comes close to a fault but has an excuse: the cut text ends in an ellipsis, the tall
 * content scrolls, the fixed dialog fits.
 */
const SOUND = `
  <div style="width:200px;overflow:hidden"><span style="display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">A long text that ends in an ellipsis</span></div>
  <div style="width:200px;height:40px;overflow:auto"><div style="height:200px">Scrolls inside its box</div></div>
  <div role="dialog" style="position:fixed;left:10px;top:10px;width:100px;height:50px">Fits</div>`;

/**
 * Each entry holds the name shown on failure, the markup and the expected rule. The wide button,
 * for instance, reaches from 340 to 460 px.
 */
const FAULTS: Array<[string, string, string]> = [
  [
    "a cut text",
    `<div style="width:80px;overflow:hidden;white-space:nowrap">A text far too long for its box</div>`,
    "text-clipped",
  ],
  [
    "a control cut by its frame",
    `<div style="width:100px;height:30px;overflow:hidden"><button style="margin-top:20px">Tap</button></div>`,
    "cut-by-frame",
  ],
  [
    "a control over the screen's edge",
    `<button style="position:absolute;left:340px;width:120px">Wide</button>`,
    "cut-by-screen",
  ],
  [
    "a list below the screen",
    `<div role="listbox" style="position:absolute;top:700px;height:600px">Long list</div>`,
    "popup-in-viewport",
  ],
  [
    "a narrow grid column",
    `<div class="ag-header-cell" style="width:30px"><span class="ag-header-cell-text">Name</span></div>`,
    "column-width",
  ],
];

describe("the tour's geometry step", () => {
  it("finds each planted fault and nothing on a sound layout", async () => {
    const { page } = await openApp("/dev/grid");
    await page.getByTestId("selectors").waitFor();
    const findingsOf = async (html: string) => {
      await page.evaluate((body) => {
        // Only the body is replaced, so styles in the head still apply and no snippet leaks into
        // the next.
        document.body.innerHTML = `<main>${body}</main>`;
      }, html);
      return (await geometryFindings(page)).map((finding) => finding.rule);
    };
    expect(await findingsOf(SOUND)).toEqual([]);
    for (const [name, html, rule] of FAULTS) expect(await findingsOf(SOUND + html), name).toContain(rule);
  });
});
