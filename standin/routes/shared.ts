// The service's shared endpoints: constants, reference lists, lookup, exchange choice, favourites, market
// names, Telegram link check, saved queries (list, add, delete), preferences, sign-in, registration,
// sign-out, adverts and the error report. The user always comes from the bearer token.
import { randomBytes } from "node:crypto";
import type { StandinHost } from "../standin_host";
import type { StandinReply, StandinRequest, StandinUser } from "../http_types";
import {
  anonymousHeaders,
  arrayBody,
  body,
  bodyKeys,
  bodyUserIsTokenUser,
  errorReply,
  serviceHeaders,
  signedIn,
} from "../checks";
import { EXCHANGES, QUOTES, type ExchangeName } from "../data/coins";
import {
  ADMIN_ONLY_EXCHANGES,
  ADS,
  ALERT_TYPES,
  EXCHANGE_GROUPS,
  MOBILE_CONSTANTS,
  PATTERN_GROUP_NAMES,
  PERIODS,
  TELEGRAM_LINKED,
} from "../data/shared_fixtures";

/**
 * Answers a client's shared calls from fixtures, the host's accounts and market feed, and a small
 * memory kept per host. A request meets its route's checks, then the handler reads the body,
 * mostly treating fields that are not text as empty, and replies with JSON or an error.
 * Favourites, queries and preferences are made on a user's first use and handed out as live
 * objects, so a change made by one route is seen by the next. Handlers that cast the user rely on
 * `signedIn` among their checks or test the user first.
 */
const API = "/api/mobile/v1/";

/**
 * `MarketName` and `Exchg` together identify a favourite when adding and removing; the other two
 * fields are only carried along.
 */
export interface FavoriteRecord {
  Exchange: string;
  MarketName: string;
  Exchg: string;
  ExchgMarket: string;
}

/**
 * `Id` and `UserId` are set here, not taken from the client. `ContentJson` stays plain text and is
 * never parsed by these routes.
 */
export interface SavedQuery {
  UserId: string;
  Id: number;
  PageId: number;
  QueryOrder: number;
  Name: string;
  ContentJson: string;
}

/**
 * `exchange` holds a group such as "USD Markets", while `exchg` is a single exchange such as
 * "Binance" and `market` its quote, such as "USDT". The sign-in answer returns all five values.
 */
export interface UserPrefs {
  exchange: string;
  period: string;
  exchg: string;
  market: string;
  simpleMode: boolean;
}

/** What the shared endpoints remember per stand-in. */
export class SharedState {
  /**
   * The three maps are keyed by user id and filled lazily by the methods below, so a missing entry
   * means "not used yet", not "empty".
   */
  readonly favorites = new Map<string, FavoriteRecord[]>();
  readonly queries = new Map<string, SavedQuery[]>();
  readonly prefs = new Map<string, UserPrefs>();
  /** Error reports as received. */
  readonly errorReports: Array<Record<string, unknown>> = [];
  /** Minimum and latest builds announced in the mobile constants instead of the fixture's, set by a hook. */
  builds: { min?: number; latest?: number } = {};
  /** "WobrinBigTransfersEnabled" instead of the fixture's, set by the same hook. */
  bigTransfersEnabled: boolean | undefined = undefined;
  /**
   * One counter serves every user, so a query id is unique across the whole host.
   */
  private nextQueryId = 100;

  /**
   * The first call stores the starting list before returning it, so a push by the caller is kept.
   * A user who removed everything has an empty array, which is still truthy, so the starting
   * favourite does not come back until a reset.
   */
  favoritesOf(user: StandinUser): FavoriteRecord[] {
    let list = this.favorites.get(user.userId);
    if (!list) {
      list = [{ Exchange: "USD Markets", MarketName: "BTCUSDT", Exchg: "Binance", ExchgMarket: "USDT" }];
      this.favorites.set(user.userId, list);
    }
    return list;
  }

  /**
   * Returns the stored array itself, empty at first; adding a query pushes straight into it.
   */
  queriesOf(user: StandinUser): SavedQuery[] {
    let list = this.queries.get(user.userId);
    if (!list) this.queries.set(user.userId, (list = []));
    return list;
  }

  /**
   * Callers change the returned object in place, as the simple mode route does. Fetch it anew for
   * each request: after a reset the old object is no longer the stored one.
   */
  prefsOf(user: StandinUser): UserPrefs {
    let prefs = this.prefs.get(user.userId);
    if (!prefs) {
      prefs = { exchange: "USD Markets", period: "4h", exchg: "Binance", market: "USDT", simpleMode: true };
      this.prefs.set(user.userId, prefs);
    }
    return prefs;
  }

  /**
   * Gives 100 first, then 101; a deleted id is not handed out again.
   */
  newQueryId(): number {
    return this.nextQueryId++;
  }
}

/**
 * Keyed by the host object, so two hosts in one process do not share state, and an entry does not
 * keep a dropped host in memory.
 */
const states = new WeakMap<StandinHost, SharedState>();

/**
 * Creates the state on first demand, so route groups can register in either order and still get
 * the same object.
 */
export function sharedState(server: StandinHost): SharedState {
  let state = states.get(server);
  if (!state) states.set(server, (state = new SharedState()));
  return state;
}

/**
 * The match is exact and case-sensitive. Besides testing the name, it narrows the type so that
 * `QUOTES` can be indexed with it.
 */
function isExchange(name: string): name is ExchangeName {
  return (EXCHANGES as readonly string[]).includes(name);
}

/** The quote market kept for a choice: the one asked for when the exchange offers it, else its first. */
function keptMarket(exchg: string, market: string): string {
  // Callers have already refused unknown exchanges; this test also satisfies the type of the
  // lookup below.
  if (!isExchange(exchg)) return "";
  const quotes = QUOTES[exchg].map(([q]) => q);
  // If an exchange offered USDT then BTC, asking for BTC keeps BTC and asking for EUR gives USDT.
  // An exchange without quotes gives empty text.
  return quotes.includes(market) ? market : (quotes[0] ?? "");
}

/**
 * Missing, null and numeric fields all become empty text, so handlers can compare and trim without
 * further type tests.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Both numbers come from the digits of the user id: "u-2003" gives `Id` 7003 and `UniqueId`
 * "TG2003". An id without digits would give 5000 and a bare "TG".
 */
function loginAnswer(user: StandinUser, prefs: UserPrefs): Record<string, unknown> {
  return {
    Id: 5000 + Number(user.userId.replace(/\D/g, "")),
    UserId: user.userId,
    Exchange: prefs.exchange,
    Period: prefs.period,
    IsDolphinActive: user.roles.includes("PremiumUser"),
    IsVardentoActive: user.roles.includes("StandardUser"),
    IsAdmin: user.roles.includes("AdminUser"),
    SimpleMode: prefs.simpleMode,
    IsActiveOnMarketPlace: user.roles.includes("ActiveOnMarketPlace"),
    UniqueId: `TG${user.userId.replace(/\D/g, "")}`,
    Exchg: prefs.exchg,
    Market: prefs.market,
  };
}

/**
 * The state is looked up once and captured by the handlers, so a reset has to empty this object
 * rather than replace it.
 */
export function registerSharedRoutes(server: StandinHost): void {
  const state = sharedState(server);
  server.onReset(() => {
    state.builds = {};
    state.bigTransfersEnabled = undefined;
    // Users' settings (simple or advanced mode among them) go back to their first state too.
    state.prefs.clear();
    // So do their favourite markets: a road that removes one leaves the next road the first list.
    state.favorites.clear();
  });
  // Each call replaces all the overrides together: a body with only `min` also puts `latest` and
  // the transfers switch back to the fixture's values.
  server.hook("constants", (b) => {
    // Only a real number counts; a build sent as the text "12" is treated as not given.
    const build = (value: unknown) => (typeof value === "number" ? value : undefined);
    state.builds = { min: build(b.min), latest: build(b.latest) };
    state.bigTransfersEnabled = typeof b.bigTransfers === "boolean" ? b.bigTransfers : undefined;
    return { json: { ok: true } };
  });
  // Routes spread this list first and add their own checks after it.
  const checked = [serviceHeaders];
  // This is a cast, not a test; use it only where `signedIn` is among the checks or `req.user` was
  // tested before.
  const user = (req: StandinRequest) => req.user as StandinUser;

  // Takes a function rather than an array, so the list is built again for each request.
  const list = (path: string, items: () => unknown[]) =>
    server.route({
      method: "GET",
      path: API + path,
      checks: checked,
      handle: () => ({ json: { Success: true, List: items() } }),
    });

  // The API root answers any request: a browser's reachability probe asks it.
  server.route({ method: "*", path: API, handle: () => ({ status: 204 }) });

  server.route({
    method: "GET",
    path: API + "getmobileconstants",
    checks: checked,
    // The service opens a session and names the serving region here, two cookies in one answer.
    handle: (req) => {
      const cookies = String(req.headers.cookie ?? "");
      const region = `ServerRegion=eu-1; expires=${new Date(Date.now() + 7 * 86_400_000).toUTCString()}; path=/`;
      // Copied because the next lines overwrite entries; writing into the fixture itself would
      // carry an override past a reset.
      const values = { ...MOBILE_CONSTANTS.AnotherConstantValues };
      if (state.builds.min !== undefined) values.MOBILE_MIN_BUILD = String(state.builds.min);
      if (state.builds.latest !== undefined) values.MOBILE_BUILD = String(state.builds.latest);
      // Spread after the fixture's constants so that it wins. An explicit false is an override
      // too; only undefined leaves the fixture's value.
      const switches =
        state.bigTransfersEnabled === undefined
          ? {}
          : { WobrinBigTransfersEnabled: state.bigTransfersEnabled };
      // The region cookie is renewed on each answer, but a session id is made only when the
      // request carries none, so a running session keeps its id.
      return {
        json: { ...MOBILE_CONSTANTS, ...switches, AnotherConstantValues: values },
        setCookies: cookies.includes("SessionId=")
          ? [region]
          : [`SessionId=${randomBytes(12).toString("hex")}; path=/; HttpOnly; SameSite=Lax`, region],
      };
    },
  });
  list("periods", () => PERIODS);
  // Picks three fields; `Free` is sent only by the lookup answer.
  list("alerttypes", () => ALERT_TYPES.map(({ Id, Name, ShortName }) => ({ Id, Name, ShortName })));
  // Ids follow position: the first exchange is 1 with markets 10, 11 and so on, the second is 2
  // with markets from 20. They stay distinct while an exchange has at most ten quotes, and each
  // needs at least one for the default coins.
  list("exchanges", () =>
    EXCHANGES.map((name, index) => ({
      Id: index + 1,
      Name: name,
      Markets: QUOTES[name].map(([quote], q) => ({ Id: (index + 1) * 10 + q, Name: quote, Exchg: name })),
      TVChartFormat: `${name.split(" ")[0].toUpperCase()}:{0}`,
      AdminOnly: ADMIN_ONLY_EXCHANGES.has(name),
      DefaultFavoriteCoins: ["BTC" + QUOTES[name][0][0], "ETH" + QUOTES[name][0][0]],
    })),
  );

  server.route({
    method: "POST",
    path: API + "lookup",
    checks: [...checked, bodyKeys("Exchg", "Market")],
    // Guests are answered too, with no favourites. `OrderNum` is counted after "All" is filtered
    // out, so it runs from 1 without a gap.
    handle: (req) => ({
      json: {
        Exchanges: EXCHANGE_GROUPS,
        AlertTypes: ALERT_TYPES.filter((t) => t.Name !== "All").map((t, i) => ({
          Id: t.Id,
          Free: t.Free,
          Name: t.Name,
          ShortName: t.ShortName,
          OrderNum: i + 1,
        })),
        PatternGroupNames: PATTERN_GROUP_NAMES,
        FavoriteMarkets: req.user ? state.favoritesOf(req.user) : [],
        AirdropActive: false,
        MobileKIVOLinkActive: true,
      },
    }),
  });

  // The exchange is tested before the preferences are touched, so a refused request changes
  // nothing. The reply names the market really kept, which may differ from the one asked for.
  const saveChoice = (req: StandinRequest): StandinReply => {
    const b = body(req);
    const exchg = text(b.Exchg);
    if (!isExchange(exchg)) return errorReply(400, "ExchangeNotFound", "No such exchange");
    const prefs = state.prefsOf(user(req));
    prefs.exchg = exchg;
    prefs.market = keptMarket(exchg, text(b.Market));
    // An absent or empty group or period keeps the earlier value; the `saveexchg` route does not
    // require these two keys.
    if (typeof b.Exchange === "string" && b.Exchange !== "") prefs.exchange = b.Exchange;
    if (typeof b.Period === "string" && b.Period !== "") prefs.period = b.Period;
    return { json: { Market: prefs.market } };
  };
  // Gives the same checks and the same market as `saveChoice`, without reading or writing
  // preferences.
  const guestChoice = (req: StandinRequest): StandinReply => {
    const b = body(req);
    const exchg = text(b.Exchg);
    if (!isExchange(exchg)) return errorReply(400, "ExchangeNotFound", "No such exchange");
    return { json: { Market: keptMarket(exchg, text(b.Market)) } };
  };
  server.route({
    method: "POST",
    path: API + "user/saveexchg",
    checks: [...checked, signedIn, bodyKeys("Exchg", "Market")],
    handle: saveChoice,
  });
  server.route({
    method: "POST",
    path: API + "user/saveexchangeperiod",
    checks: [...checked, bodyKeys("UserId", "Exchange", "Period", "Exchg", "Market")],
    // Guests send their choice too; it is checked but kept only on the device.
    handle: (req) => (req.user ? saveChoice(req) : guestChoice(req)),
  });

  server.route({
    method: "POST",
    path: API + "user/addmarketfav",
    checks: [...checked, signedIn, bodyKeys("UserId", "MarketName", "Exchange", "Exchg", "ExchgMarket")],
    handle: (req) => {
      const b = body(req);
      const favorites = state.favoritesOf(user(req));
      const market = text(b.MarketName);
      const exchg = text(b.Exchg);
      if (market === "") return errorReply(400, "MarketNotFound", "No market given");
      // Adding a favourite twice still answers success but stores it once.
      if (!favorites.some((f) => f.MarketName === market && f.Exchg === exchg))
        favorites.push({
          Exchange: text(b.Exchange),
          MarketName: market,
          Exchg: exchg,
          ExchgMarket: text(b.ExchgMarket),
        });
      return { json: { Success: true } };
    },
  });
  server.route({
    method: "POST",
    path: API + "user/removemarketfav",
    checks: [...checked, signedIn, bodyKeys("UserId", "MarketName", "Exchg")],
    handle: (req) => {
      const b = body(req);
      const favorites = state.favoritesOf(user(req));
      // Filtering builds a new array, so it must be stored back. Removing a market that is not in
      // the list also answers success.
      const kept = favorites.filter((f) => !(f.MarketName === b.MarketName && f.Exchg === b.Exchg));
      state.favorites.set(user(req).userId, kept);
      return { json: { Success: true } };
    },
  });
  server.route({
    method: "POST",
    path: API + "user/addguestmarketstofavorites",
    checks: [...checked, signedIn, arrayBody],
    handle: (req) => {
      const favorites = state.favoritesOf(user(req));
      // The list grows as the loop runs, so a repeat within the same request is skipped as well. A
      // null entry yields an empty market name and is passed over before its other fields are
      // read.
      for (const item of req.json as Array<Record<string, unknown>>) {
        const market = text(item?.MarketName);
        const exchg = text(item?.Exchg) || "Binance";
        if (market === "" || favorites.some((f) => f.MarketName === market && f.Exchg === exchg)) continue;
        favorites.push({
          Exchange: text(item.Exchange),
          MarketName: market,
          Exchg: exchg,
          ExchgMarket: text(item.ExchgMarket) || "USDT",
        });
      }
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "POST",
    path: API + "marketnames",
    checks: [...checked, bodyKeys("Exchg", "Market")],
    handle: (req) => {
      const b = body(req);
      const exchg = text(b.Exchg);
      const market = text(b.Market);
      // "All" accepts any quote of the exchange. An unknown exchange gives an empty list, not an
      // error.
      const names = server.state.feed.markets
        .filter((m) => m.exchange === exchg && (market === "All" || m.quote === market))
        .map((m) => ({ Exchange: "", MarketName: m.name, Exchg: m.exchange, Market: m.quote }));
      return { json: names };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/alerts/checktelegram",
    checks: [...checked, signedIn],
    handle: (req) =>
      TELEGRAM_LINKED.has(user(req).userId)
        ? { json: { Success: true } }
        : errorReply(400, "TelegramNotConnected", "Telegram is not connected"),
  });

  server.route({
    method: "POST",
    path: API + "user/favoritequeries",
    checks: [...checked, signedIn],
    handle: (req) => ({ json: state.queriesOf(user(req)) }),
  });
  server.route({
    method: "POST",
    path: API + "user/addfavoritequery",
    checks: [
      ...checked,
      signedIn,
      bodyKeys("UserId", "Id", "PageId", "QueryOrder", "Name", "ContentJson"),
      bodyUserIsTokenUser,
    ],
    handle: (req) => {
      const b = body(req);
      const queries = state.queriesOf(user(req));
      // With nine stored the tenth is accepted; the next one is refused.
      if (queries.length >= 10) return errorReply(400, "MaxQueryCount", "At most 10 queries");
      // The `Id` sent by the client is ignored. A `QueryOrder` of 0 or one that is not a number
      // becomes the next position: with three stored, 4.
      queries.push({
        UserId: user(req).userId,
        Id: state.newQueryId(),
        PageId: Number(b.PageId) || 0,
        QueryOrder: Number(b.QueryOrder) || queries.length + 1,
        Name: text(b.Name),
        ContentJson: text(b.ContentJson),
      });
      return { json: queries };
    },
  });
  server.route({
    method: "POST",
    path: API + "user/deletefavoritequery",
    checks: [...checked, signedIn, bodyKeys("UserId", "Id"), bodyUserIsTokenUser],
    handle: (req) => {
      const id = body(req).Id;
      // The comparison is strict, so the text "100" does not delete query 100. An unmatched id
      // returns the list unchanged.
      const kept = state.queriesOf(user(req)).filter((q) => q.Id !== id);
      state.queries.set(user(req).userId, kept);
      return { json: kept };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/login",
    checks: [...checked, bodyKeys("Email", "Password", "DeviceId")],
    handle: (req) => {
      const b = body(req);
      // An unknown address and a wrong password get the same answer.
      const found = server.state.findUser(text(b.Email), text(b.Password));
      if (!found) return errorReply(400, "LoginFailed", "E-mail or password is wrong");
      // Reading the preferences here creates the defaults at a first sign-in.
      return { json: loginAnswer(found, state.prefsOf(found)) };
    },
  });
  server.route({
    method: "POST",
    path: API + "user/logout",
    checks: [...checked, bodyKeys("DeviceId")],
    // The session ends with the sign-out: its cookie expires.
    handle: () => ({
      json: { Success: true },
      setCookies: [
        "SessionId=; expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0; path=/; HttpOnly; SameSite=Lax",
      ],
    }),
  });
  server.route({
    method: "POST",
    path: API + "anonymous/register",
    checks: [anonymousHeaders, bodyKeys("Email", "Password", "DeviceId")],
    handle: (req) => {
      const b = body(req);
      // The address is trimmed before it is tested and stored; the password is kept exactly as
      // sent.
      const email = text(b.Email).trim();
      const password = text(b.Password);
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return errorReply(400, "InvalidEmail", "Invalid e-mail");
      if (password.length < 6) return errorReply(400, "WeakPassword", "Password too short");
      if (server.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase()))
        return errorReply(400, "EmailExists", "E-mail already registered");
      // The number is taken from the count before the push: with three accounts the new one is
      // "u-2003". It starts with no roles, so every role flag in its sign-in answer is false.
      server.state.users.push({
        userId: `u-${2000 + server.state.users.length}`,
        email,
        password,
        roles: [],
      });
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "POST",
    path: API + "dashbord/getadslist",
    checks: checked,
    handle: () => ({ json: ADS }),
  });

  server.route({
    method: "POST",
    path: API + "anonymous/adderror",
    checks: [
      anonymousHeaders,
      bodyKeys("Email", "DeviceType", "DeviceInfo", "DeviceName", "ExceptionMethod", "ExceptionDetails"),
    ],
    handle: (req) => {
      // Keeps the whole body, including keys beyond the required ones.
      state.errorReports.push(body(req));
      return { json: { Success: true } };
    },
  });
}
