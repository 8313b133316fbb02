// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startStandin, type StandinServer } from "../../standin/server";

const API = "/api/mobile/v1/";
const HEADERS = {
  "Content-type": "application/json",
  "Access-Control-Allow-Headers": "*",
  BuildNumber: "525",
};

let standin: StandinServer;
beforeAll(async () => {
  standin = await startStandin({ tickPrices: false });
});
afterAll(() => standin.stop());

it("opens a session with the constants and ends it with the sign-out, as the service does", async () => {
  const constants = await fetch(standin.url + API + "getmobileconstants", { headers: HEADERS });
  // getSetCookie returns each Set-Cookie header as its own string, so the session cookie can be
  // found by its prefix even when the answer sets others.
  const session = constants.headers.getSetCookie().find((c) => c.startsWith("SessionId="));
  expect(session).toMatch(/^SessionId=[0-9a-f]{24};/);

  const grant = await fetch(standin.url + "/token", {
    method: "POST",
    headers: { "Content-type": "application/x-www-form-urlencoded", BuildNumber: "525" },
    body: "grant_type=password&username=trader@example.com&password=Secret123!",
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  // fetch keeps no cookies between calls, so the session is sent by hand. A Cookie header takes
  // only name=value, hence the cut at the first semicolon, which drops the attributes.
  const logout = await fetch(standin.url + API + "user/logout", {
    method: "POST",
    headers: { ...HEADERS, Authorization: `Bearer ${token}`, Cookie: session!.split(";")[0] },
    body: JSON.stringify({ DeviceId: "" }),
  });
  expect(logout.status).toBe(200);
  const ended = logout.headers.getSetCookie().find((c) => c.startsWith("SessionId="));
  // The cookie is ended by an empty value with Max-Age=0, which makes a browser drop it at once.
  // The path matters too, because a browser only replaces a cookie whose path is the same.
  expect(ended).toMatch(/^SessionId=;/);
  expect(ended).toMatch(/; Max-Age=0;/);
  expect(ended).toMatch(/; path=\//);
});
