// Request checks of the stand-in: what the real service insists on before it answers.
import type { RequestCheck, StandinReply, StandinRequest } from "./http_types";

export const BUILD_NUMBER = "525";

export function errorReply(status: number, key: string, text: string, reason?: string): StandinReply {
  return { status, reason, json: { Success: false, Key: key, Text: text, Error: text } };
}

function headerValue(req: StandinRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(", ") : value;
}

/** The headers every service request of the app carries. */
export const serviceHeaders: RequestCheck = (req) => {
  if (headerValue(req, "BuildNumber") !== BUILD_NUMBER)
    return errorReply(400, "BadRequest", "Missing build number");
  if (req.method !== "GET" && req.rawBody !== "") {
    const type = headerValue(req, "Content-type") ?? "";
    if (!type.toLowerCase().startsWith("application/json"))
      return errorReply(400, "BadRequest", "Expected JSON");
  }
  if (headerValue(req, "Access-Control-Allow-Headers") !== "*")
    return errorReply(400, "BadRequest", "Missing allow-headers entry");
  return undefined;
};

/** A valid bearer token; the service answers 401 "Invalid Token" otherwise. */
export const signedIn: RequestCheck = (req) =>
  req.user ? undefined : { status: 400, reason: "Invalid Token", text: "", contentType: "text/plain" };

/** A JSON object body holding every given key. */
export function bodyKeys(...keys: string[]): RequestCheck {
  return (req) => {
    const body = req.json;
    if (typeof body !== "object" || body === null || Array.isArray(body))
      return errorReply(400, "BadRequest", "Expected a JSON object");
    const missing = keys.filter((k) => !(k in (body as Record<string, unknown>)));
    return missing.length > 0 ? errorReply(400, "BadRequest", `Missing ${missing.join(", ")}`) : undefined;
  };
}

/** The JSON body as a record (after `bodyKeys` has checked it). */
export function body(req: StandinRequest): Record<string, unknown> {
  return (req.json ?? {}) as Record<string, unknown>;
}

/** The anonymous endpoints (registration, error report): the build number and a JSON body, no token. */
export const anonymousHeaders: RequestCheck = (req) => {
  if (headerValue(req, "BuildNumber") !== BUILD_NUMBER)
    return errorReply(400, "BadRequest", "Missing build number");
  const type = headerValue(req, "Content-type") ?? "";
  if (!type.toLowerCase().startsWith("application/json"))
    return errorReply(400, "BadRequest", "Expected JSON");
  return undefined;
};

/** A JSON array body. */
export const arrayBody: RequestCheck = (req) =>
  Array.isArray(req.json) ? undefined : errorReply(400, "BadRequest", "Expected a JSON array");

/** A body "UserId", when given, must be the token's user: the service never acts for another account. */
export const bodyUserIsTokenUser: RequestCheck = (req) => {
  const body = req.json;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const claimed = (body as Record<string, unknown>).UserId;
  if (claimed === undefined || claimed === null || claimed === "") return undefined;
  return req.user && claimed === req.user.userId
    ? undefined
    : errorReply(400, "NotAuthorized", "The request names another user");
};

/** A test of one body value. */
export type Kind = (value: unknown) => boolean;

/** Why a value is not an object with exactly these keys, in this order, each of its kind; undefined when it is. */
export function wrongKeys(
  value: unknown,
  fields: ReadonlyArray<readonly [string, Kind]>,
): string | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "Expected a JSON object";
  const map = value as Record<string, unknown>;
  const expected = fields.map(([key]) => key).join(", ");
  const keys = Object.keys(map).join(", ");
  if (keys !== expected) return `Expected the keys ${expected}; got ${keys}`;
  const wrong = fields.filter(([key, kind]) => !kind(map[key])).map(([key]) => key);
  return wrong.length > 0 ? `Wrong ${wrong.join(", ")}` : undefined;
}

/** A JSON object body with exactly these keys, in this order, each of its kind. */
export function keysInOrder(...fields: Array<readonly [string, Kind]>): RequestCheck {
  return (req) => {
    const reason = wrongKeys(req.json, fields);
    return reason === undefined ? undefined : errorReply(400, "BadRequest", reason);
  };
}
