// The token grant: a form POST of the credentials, answered with a bearer token and the user's roles in
// the "claims" header.
import type { StandinHost } from "../standin_host";
import { BUILD_NUMBER } from "../checks";

export function registerTokenRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: "/token",
    handle: (req) => {
      // A missing header becomes empty text and is refused below. Testing only the start lets a
      // charset parameter follow the type.
      const type = String(req.headers["content-type"] ?? "");
      if (!type.toLowerCase().startsWith("application/x-www-form-urlencoded"))
        return { status: 400, json: { error: "unsupported_content_type" } };
      if (req.headers["buildnumber"] !== BUILD_NUMBER)
        return { status: 400, json: { error: "invalid_request", error_description: "Missing build number" } };
      // Parsed from the raw text; URLSearchParams undoes the percent and plus encoding of the
      // credentials.
      const form = new URLSearchParams(req.rawBody);
      if (form.get("grant_type") !== "password")
        return { status: 400, json: { error: "unsupported_grant_type" } };
      // Absent fields are passed as empty text, so findUser gets strings in both places.
      const user = server.state.findUser(form.get("username") ?? "", form.get("password") ?? "");
      if (!user)
        return {
          status: 400,
          json: { error: "invalid_grant", error_description: "The user name or password is incorrect." },
        };
      // Issued only after every test has passed, so a refused request creates no token.
      const token = server.state.issueToken(user);
      return {
        json: { access_token: token, token_type: "bearer", expires_in: server.state.tokenLifetime },
        headers: [["claims", user.roles.join(",")]],
      };
    },
  });
}
