// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { frameWebView, progressReport } from "../../src/platform/web_view";

describe("the frame web view", () => {
  // Values above 100 are cut to 100, so 250 reads as 100. A number in a string is refused rather
  // than converted, and null must not throw.
  it.each([
    [{ type: "progress", value: 40 }, 40],
    [{ type: "progress", value: 250 }, 100],
    [{ type: "progress", value: "40" }, undefined],
    [{ type: "other", value: 40 }, undefined],
    ["progress", undefined],
    [null, undefined],
  ])("reads the page's message %j as the report %j", (data, value) => {
    expect(progressReport(data)).toBe(value);
  });

  it("takes progress reports from its own page only", () => {
    const reports: number[] = [];
    const stops: number[] = [];
    const handle = frameWebView.create(
      { url: "about:blank", headers: new Map() },
      { onProgress: (value) => reports.push(value), onLoadStop: () => stops.push(1) },
    );
    // An iframe gets its contentWindow only once it is in the document, and the messages below
    // need that window as their source.
    document.body.appendChild(handle.element);
    const frame = handle.element as HTMLIFrameElement;
    const post = (source: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { data, source }));
    post(frame.contentWindow, { type: "progress", value: 40 });
    // This message is well formed but comes from the host window, so 60 must be missing from the
    // reports.
    post(window, { type: "progress", value: 60 });
    post(frame.contentWindow, { type: "progress", value: 70 });
    frame.dispatchEvent(new Event("load"));
    handle.dispose();
    // After dispose() the listener has to be gone, hence no 90.
    post(frame.contentWindow, { type: "progress", value: 90 });
    expect([reports, stops]).toEqual([[40, 70], [1]]);
  });
});
