// Developer pages, reachable only in development and stand-in builds, for end-to-end tests and screenshots.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

const enabled = import.meta.env.DEV || import.meta.env.MODE === "standin";

// Empty outside those builds, so the pages' chunks are never written.
const pages: Record<string, LazyExoticComponent<ComponentType>> = enabled
  ? {
      "/dev/grid": lazy(() => import("../screens/dev/dev_gallery").then((m) => ({ default: m.DevGallery }))),
      "/dev/live": lazy(() =>
        import("../screens/dev/dev_live_prices").then((m) => ({ default: m.DevLivePrices })),
      ),
      "/dev/marketlist": lazy(() => import("./dev_market_list").then((m) => ({ default: m.DevMarketList }))),
    }
  : {};

/** The developer page for a path, when developer pages are enabled. */
export function devPageFor(path: string): LazyExoticComponent<ComponentType> | undefined {
  return pages[path];
}
