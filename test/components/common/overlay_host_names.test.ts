/*
 * Checks how a dialog without a label gets its accessible name: nameAfterTitle looks for a title
 * in the host's own content and writes it to the dialog element inside the host's shadow root.
 */
import { describe, expect, it } from "vitest";
import { nameAfterTitle } from "../../../src/components/common/overlay_host";

/** A modal as Ionic draws it: its dialog element in its shadow root, the content in its light DOM. */
function modal(content: string, name?: string): { host: HTMLElement; dialog: HTMLElement } {
  const host = document.createElement("div");
  const dialog = document.createElement("div");
  dialog.setAttribute("role", "dialog");
  if (name !== undefined) dialog.setAttribute("aria-label", name);
  // The root must be open, since host.shadowRoot is null for a closed one. Setting innerHTML
  // afterwards replaces the light DOM and leaves the dialog alone.
  host.attachShadow({ mode: "open" }).append(dialog);
  host.innerHTML = content;
  return { host, dialog };
}

describe("a dialog opened without a label", () => {
  it.each([
    ["its heading", `<div><h2 class="t">New  alert</h2><p>Text</p></div>`, undefined, "New alert"],
    [
      "its app bar's title",
      `<header class="ui-app-bar"><div class="ui-app-bar-title">Filters</div></header>`,
      undefined,
      "Filters",
    ],
    ["its label before a heading", `<h2>New alert</h2>`, "Settings", "Settings"],
    ["nothing without a title", `<p>Only text</p>`, undefined, null],
  ])("is named after %s", (_case, content, name, expected) => {
    const { host, dialog } = modal(content, name);
    nameAfterTitle(host);
    // The double space in "New  alert" collapses to one. Without a title the attribute stays
    // absent (null), not empty.
    expect(dialog.getAttribute("aria-label")).toBe(expected);
  });
});
