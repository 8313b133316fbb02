// Shared set-up of the tests that run the request pipeline against the stand-in.
import { afterAll, beforeAll } from "vitest";
import { clock, setClock, systemClock } from "../../src/platform/clock";
import { installNodePlatform } from "../../src/platform/node/install";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { LoginModel } from "../../src/models/account/login_model";
import { TokenModel } from "../../src/models/account/token_model";
import { ApiUrl } from "../../src/client/rest/api_url";
import { Cache } from "../../src/state/cache";
import { Helper } from "../../src/state/helper";
import { startStandin, type StandinServer } from "../../standin/server";
import { ManualClock } from "./manual_clock";
import { loginRecord } from "./fixtures";

export const APP_HEADERS = [
  "content-type",
  "access-control-allow-headers",
  "authorization",
  "cookie",
  "buildnumber",
];

/** The app's own headers of the last request to a path, as the stand-in received them. */
export function sentHeaders(standin: StandinServer, path: string): Record<string, string> {
  const request = [...standin.log].reverse().find((r) => r.path === path);
  if (!request) throw new Error(`no request to ${path}`);
  const result: Record<string, string> = {};
  for (const name of APP_HEADERS) {
    const value = request.headers[name];
    if (value !== undefined) result[name] = String(value);
  }
  return result;
}

export async function startPipelineStandin(): Promise<StandinServer> {
  installNodePlatform();
  const standin = await startStandin({ tickPrices: false });
  return standin;
}

/** Starts one stand-in for the file before its tests and stops it after them; `use` receives it. */
export function withPipelineStandin(use: (standin: StandinServer) => void): void {
  let started: StandinServer | undefined;
  beforeAll(async () => {
    started = await startPipelineStandin();
    use(started);
  });
  afterAll(() => started?.stop());
}

/** A fresh guest with no jar, the stand-in as the only address and a manual clock. */
export function resetPipeline(standin: StandinServer): ManualClock {
  standin.reset();
  ApiUrl.configure({ addresses: [`127.0.0.1:${standin.port}`], probePort: standin.port, scheme: "http" });
  Cache.loginResponse = loginRecord();
  CookieManager.reset();
  Helper.resetReports();
  return new ManualClock().install();
}

export function restoreClock(): void {
  setClock(systemClock);
}

/** Signs a stand-in account in locally: its record and stored credentials, no token yet. */
export function signIn(userId: string, email: string, password = "Secret123!"): void {
  Cache.loginResponse = loginRecord({ userId });
  Cache.loginModel = new LoginModel(email, password);
  Cache.token = undefined;
}

/** Puts a token good for ten more minutes in place, so no grant runs; tests compare it after a request. */
export function keepToken(): TokenModel {
  const token = new TokenModel();
  token.accessToken = "kept";
  token.expiry = new Date(clock().now() + 600_000);
  Cache.token = token;
  return token;
}
