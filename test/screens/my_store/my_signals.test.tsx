// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MySignals } from "../../../src/screens/my_store/my_signals";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

setupIonicReact({ mode: "md" });

const STORE = "/api/mobile/v1/user/store";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
// The reset and `CookieManager.init()` run before the test body, so the sign-in and the render
// there start from a fresh pipeline.
beforeEach(async () => {
  resetPipeline(standin);
  restoreClock();
  await CookieManager.init();
});
afterEach(cleanup);

describe("MySignals", () => {
  it("shows a non-administrator whose store is off only the inactive box", async () => {
    signIn("u-1001", "trader@example.com");
    const item = {
      Id: 7,
      UserId: "u-1001",
      Picture: "p",
      StoreName: "Off",
      StoreDescription: "",
      Active: false,
      ActiveDate: "2024-01-01T00:00:00",
    };
    standin.override(STORE, { json: { Success: true, item, active: false } });
    render(<MySignals />);
    // Checked before the first `await`, while the store's answer cannot have been handled yet.
    // Until it is, the load box stands on the page.
    expect(screen.getByTestId("mysignals-load")).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId("mysignals-inactive").textContent).toBe(tr("mystore.StoreInactive")),
    );
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw. Both
    // checks wait for the inactive box, because the load box was present on first render and has
    // to be gone by now.
    expect(screen.queryByTestId("mysignals-send")).toBeNull();
    expect(screen.queryByTestId("mysignals-load")).toBeNull();
  });
});
