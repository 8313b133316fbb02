import { describe, expect, it } from "vitest";
import { browserCookieLine } from "../../src/platform/web_cookies";

describe("browser cookies for the web view's pages", () => {
  it.each([
    // A web host on the app's own origin, under a path: host-only, no Secure over plain http.
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173/web", "IsMobile=1; Path=/web; SameSite=Lax"],
    // The same host on another port shares its cookies.
    ["http://localhost:5173", "http://localhost:8787/", "IsMobile=1; Path=/; SameSite=Lax"],
    // Another host of the app's own site: through the site's domain, Secure over https.
    [
      "https://app.vardento.com",
      "https://www.vardento.com",
      "IsMobile=1; Path=/; Domain=vardento.com; SameSite=Lax; Secure",
    ],
    // Another site: a browser page cannot write its cookies.
    ["https://localhost", "https://www.vardento.com", undefined],
    ["http://127.0.0.1:4173", "http://127.0.0.2:4173/web", undefined],
  ])("a page on %s writes for %s: %j", (origin, url, line) => {
    expect(browserCookieLine(origin, url, "IsMobile", "1")).toBe(line);
  });

  it("encodes the value so that it cannot add attributes", () => {
    expect(
      browserCookieLine("https://a.example", "https://a.example/web/", "QUERY_SECRET", "A; Domain=x"),
    ).toBe("QUERY_SECRET=A%3B%20Domain%3Dx; Path=/web; SameSite=Lax; Secure");
  });
});
