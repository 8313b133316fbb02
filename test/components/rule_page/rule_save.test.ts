// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { saveRule } from "../../../src/components/rule_page/rule_save";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { HttpConnectionError } from "../../../src/platform/http";
import { ErrorGuard } from "../../../src/state/error_guard";
import { tr } from "../../../src/lib/i18n";
import { FakeUIHost } from "../../support/ui_host_fake";

afterEach(() => vi.restoreAllMocks());

describe("saveRule", () => {
  // Both ways of failing are covered: a send that resolves with an ErrorResponse and one that
  // rejects. A lost connection and a time-out differ in their flag but show the same text.
  it.each([
    [
      "a refusal",
      () => Promise.resolve(ErrorResponse.fromMessage("Rule limit reached")),
      "Rule limit reached",
    ],
    [
      "a lost connection",
      () => Promise.reject(new HttpConnectionError("Connection failed", false)),
      tr("general.Checkyourinternetconnection"),
    ],
    [
      "a time-out",
      () => Promise.reject(new HttpConnectionError("Request timed out", true)),
      tr("general.Checkyourinternetconnection"),
    ],
    ["any other error", () => Promise.reject(new TypeError("boom")), tr("general.Failed")],
  ])("%s shows one error, keeps the dialog open and lowers the saving flag", async (_name, send, text) => {
    // Replaced by an empty function, so the calls can be counted and nothing is really reported.
    const report = vi.spyOn(ErrorGuard, "report").mockImplementation(() => undefined);
    const ui = new FakeUIHost();
    // Keeps every change of the flag, so the check covers the order, raised and then lowered, and
    // not just the final value.
    const saving: boolean[] = [];
    const onSaved = vi.fn();
    await saveRule({ ui, saving: (on) => saving.push(on), send, onSaved });
    expect(ui.toasts).toEqual([`error: ${text}`]);
    expect(saving).toEqual([true, false]);
    expect(onSaved).not.toHaveBeenCalled();
    // Only the unexpected TypeError is reported. Refusals and connection faults are ordinary
    // outcomes that the toast already explains.
    expect(report).toHaveBeenCalledTimes(text === tr("general.Failed") ? 1 : 0);
  });
});
