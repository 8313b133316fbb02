// Where a page loads a picture of the service from: in the browser build, service requests go through the
// app's own origin (see `http.ts`), and so do the service's pictures; elsewhere the address stands as it is.
import { config } from "./config";
import { isServiceUrl, toOriginUrl } from "./http";
import { runtime } from "./runtime";

export function imageAddress(url: string): string {
  if (runtime() !== "browser" || !config.serviceViaProxy || !isServiceUrl(url)) return url;
  return toOriginUrl(url, window.location.origin);
}
