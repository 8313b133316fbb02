// The navigation shell's endpoint: the switch between the simple and the advanced layout, kept per user and
// given back in the next sign-in answer. The user comes from the bearer token.
import type { StandinHost } from "../standin_host";
import type { StandinUser } from "../http_types";
import { body, bodyKeys, bodyUserIsTokenUser, errorReply, serviceHeaders, signedIn } from "../checks";
import { sharedState } from "./shared";

const API = "/api/mobile/v1/";

export function registerShellRoutes(server: StandinHost): void {
  const state = sharedState(server);
  server.route({
    method: "POST",
    path: API + "user/updatesimplemode",
    checks: [serviceHeaders, signedIn, bodyKeys("UserId", "SimpleMode"), bodyUserIsTokenUser],
    handle: (req) => {
      const mode = body(req).SimpleMode;
      if (typeof mode !== "boolean") return errorReply(400, "BadRequest", "SimpleMode must be true or false");
      state.prefsOf(req.user as StandinUser).simpleMode = mode;
      return { json: { Success: true } };
    },
  });
}
