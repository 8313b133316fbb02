// @vitest-environment node
import { describe, expect, it } from "vitest";
import { config } from "../../src/platform/config";
import { markupImagePlaces } from "../../src/platform/content_sources";
import { isAllowedImageSource } from "../../src/lib/html_sanitizer";

/**
 * The page address is passed in as an argument, and sources such as /avatar/store-1.jpg are
 * resolved against its origin, so the check needs no DOM.
 */
const APP = "http://localhost:5173/home";

describe("images of service markup", () => {
  it.each([
    ["the web host's coin picture", "https://www.vardento.com/Content/Coins/Binance/BTC.png"],
    ["the web host's advert with a query", "https://www.vardento.com/ADS/a.jpg?v=2"],
    ["a store picture of the service", "https://api.vardento.com/avatar/store-1.jpg"],
    ["a store picture of the fallback address", "https://203.0.113.25/avatar/store-1.jpg"],
    ["a store picture through the app's origin", "/avatar/store-1.jpg"],
    ["the sister service's icon", "https://www.wobrin.com/assets/resources/images/icons/ethereum.png"],
    ["a data address", "data:image/png;base64,AAAA"],
  ])("keeps %s", (_name, src) => {
    expect(isAllowedImageSource(src, APP)).toBe(true);
  });

  // Displaying an image sends a GET request, so an interface path must be refused even when it
  // ends in .png. The .. in /avatar/../api/ has to be folded away before the folder is compared,
  // and //tracker.example takes just its scheme from the page, so it counts as another host.
  it.each([
    ["the sign-out through the app's origin", "/api/mobile/v1/user/logout"],
    ["an interface path named like a picture", "/api/mobile/v1/user/logout.png"],
    ["the token grant", "/token"],
    ["the service's interface", "https://api.vardento.com/api/mobile/v1/user/logout"],
    ["a climb out of the picture folder", "/avatar/../api/mobile/v1/user/logout.png"],
    ["another path of the service", "https://api.vardento.com/Content/x.png"],
    ["another path of the app's origin", "/asset/images/x.png"],
    ["a page of the web host", "https://www.vardento.com/Manage/SRChart?m=BTCUSDT"],
    ["a host named like the web host", "https://www.vardento.com.evil.example/a.png"],
    ["another host", "https://tracker.example/p.png"],
    ["another host without a scheme", "//tracker.example/p.png"],
    ["a script address", "javascript:alert(1)//.png"],
    ["an address that cannot be read", "http://[/x.png"],
  ])("refuses %s", (_name, src) => {
    expect(isAllowedImageSource(src, APP)).toBe(false);
  });

  it("takes the places from the settings: the stand-in's web host path and service address", () => {
    const standin = {
      ...config,
      serviceScheme: "http",
      serviceAddresses: ["localhost:8787"],
      webHost: "/web",
    };
    // The web host path gains a closing slash, so a longer name that merely starts the same way
    // cannot match it as a prefix. The single service address gives one absolute avatar folder,
    // followed by the same folder on the app's own origin.
    expect(markupImagePlaces(standin)).toEqual([
      "/web/",
      "http://localhost:8787/avatar/",
      "/avatar/",
      "https://www.wobrin.com/assets/",
    ]);
  });
});
