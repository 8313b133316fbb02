// The seller's own store: per-user stores with their signal types (at most three), the picture upload served
// under "/avatar/", switching the store on and off, and creating, changing and deleting its types; the signals
// sent under them, closing one, and the market price the send form starts from. The seller account
// "seller@example.com" starts without a store; the admin account starts with an active store and more than a
// page of sent signals.
import type { StandinHost } from "../standin_host";
import { body, bodyKeys, errorReply, serviceHeaders, signedIn } from "../checks";
import type { RequestCheck, StandinReply, StandinRequest } from "../http_types";
import { STORES } from "../data/marketplace";
import {
  directionProblem,
  firstSentSignals,
  LONGEST_DURATION,
  newSentSignal,
  SENT_PAGE_SIZE,
  sentSignalJson,
} from "../data/my_signals";

/**
 * Keeps stores, their types and uploaded pictures in one in-memory state object, which the
 * handlers look up by the signed-in user's id and change in place. The POST routes share one list
 * of checks, then refuse bad input step by step before anything is written, and build replies from
 * the stored records. Sent signals live in a second map, and their routes reach the stores through
 * a lookup function, so both halves see the same store. A reset replaces both maps and restarts
 * the id counters.
 */
const API = "/api/mobile/v1/";
/** Most signal types a store keeps. */
export const MAX_OWN_SIGNAL_TYPES = 3;
/** Largest picture the service keeps, in bytes (after Base64 decoding). */
export const MAX_PICTURE_BYTES = 512 * 1024;

/**
 * firstState holds no store for this user id, so this account gets the replies for a user without
 * a store until it saves one.
 */
export const SELLER = {
  userId: "u-1005",
  email: "seller@example.com",
  password: "Secret123!",
  roles: ["PremiumUser", "AdminUser", "ActiveOnMarketPlace"],
};

interface OwnType {
  Id: number;
  Name: string;
  DescriptionLong: string | null;
  DescriptionShort: string;
  Active: boolean;
  CreatedDate: string;
  PricePerMonth: number;
  MinSignalCountInMonth: number;
  TelegramBotToken: string;
  TelegramBotLink: string;
  /**
   * Null on a newly created type; typesJson then writes a null ApprovedDate as well.
   */
  ApprovedByVardento: boolean | null;
  PaidSubsCount: number;
  FreeSubsCount: number;
}

/**
 * The capitalised fields go out through itemJson; "types" stays inside the store and is sent
 * separately by typesJson.
 */
interface OwnStore {
  Id: number;
  UserId: string;
  /**
   * Key into the pictures map and also the file name in the avatar path: "own-60" is served as
   * "/avatar/own-60.jpg".
   */
  Picture: string;
  StoreName: string;
  StoreDescription: string;
  Active: boolean;
  ActiveDate: string;
  types: OwnType[];
}

/**
 * Stores are keyed by user id, so a user has at most one; pictures are keyed by the store's
 * Picture value.
 */
interface OwnState {
  stores: Map<string, OwnStore>;
  pictures: Map<string, { bytes: Buffer; type: string }>;
  nextStoreId: number;
  nextTypeId: number;
}

/**
 * Builds new objects on each call. The handlers change stores and types in place, so a shared
 * constant would carry those changes over a reset.
 */
function firstState(): OwnState {
  const admin: OwnStore = {
    Id: 41,
    UserId: "u-1003",
    Picture: "own-41",
    StoreName: "Desk Signals",
    StoreDescription:
      "Breakout and trend signals on the main USDT pairs, checked by hand before they go out.",
    Active: true,
    ActiveDate: "2024-02-11T09:30:00",
    types: [
      ownType(901, "Desk Breakouts", 25, true, true, 3, 12),
      ownType(902, "Desk Swing", 0, false, null, 0, 4),
    ],
  };
  // The counters start above the ids used here (41, 901 and 902), so a created store or type can't
  // collide with them. The first created store gets id 60 and picture "own-60".
  return { stores: new Map([[admin.UserId, admin]]), pictures: new Map(), nextStoreId: 60, nextTypeId: 950 };
}

function ownType(
  id: number,
  name: string,
  price: number,
  active: boolean,
  approved: boolean | null,
  paid: number,
  free: number,
): OwnType {
  // Type 902 gets a null DescriptionLong, so the first store shows both a type with a long
  // description and one without.
  return {
    Id: id,
    Name: name,
    DescriptionLong: id === 902 ? null : `${name}: entries with a target and a stop, sent as they are found.`,
    DescriptionShort: `${name} on USDT pairs`,
    Active: active,
    CreatedDate: "2024-03-05T14:20:00",
    PricePerMonth: price,
    MinSignalCountInMonth: 20,
    TelegramBotToken: `${id}:standin-bot-token`,
    TelegramBotLink: `https://t.me/desk_${id}_bot`,
    ApprovedByVardento: approved,
    PaidSubsCount: paid,
    FreeSubsCount: free,
  };
}

/**
 * Lists the fields one by one, so "types" stays out of the reply and a field added to OwnStore is
 * not sent until it is added here.
 */
function itemJson(store: OwnStore): Record<string, unknown> {
  return {
    Id: store.Id,
    UserId: store.UserId,
    Picture: store.Picture,
    StoreName: store.StoreName,
    StoreDescription: store.StoreDescription,
    Active: store.Active,
    ActiveDate: store.ActiveDate,
  };
}

/**
 * Adds what OwnType does not store: the owner and store ids come from the store, the rest are
 * constants. Deleted can be a constant because deleting removes the type from the array.
 */
function typesJson(store: OwnStore): Record<string, unknown>[] {
  return store.types.map((t) => ({
    PaidSubsCount: t.PaidSubsCount,
    FreeSubsCount: t.FreeSubsCount,
    SuccessRates: [],
    Id: t.Id,
    UserId: store.UserId,
    StoreId: store.Id,
    Name: t.Name,
    DescriptionLong: t.DescriptionLong,
    DescriptionShort: t.DescriptionShort,
    Active: t.Active,
    CreatedDate: t.CreatedDate,
    PassiveDate: null,
    PricePerMonth: t.PricePerMonth,
    TestMode: false,
    Deleted: false,
    DeletedDate: null,
    MinSignalCountInMonth: t.MinSignalCountInMonth,
    TelegramBotToken: t.TelegramBotToken,
    TelegramBotLink: t.TelegramBotLink,
    ApprovedByVardento: t.ApprovedByVardento,
    ApprovedDate: t.ApprovedByVardento === null ? null : "2024-03-06T10:00:00",
  }));
}

/** The body's "UserId" must be the token's user, always (not only when given). */
const ownUser: RequestCheck = (req) =>
  body(req).UserId === req.user?.userId
    ? undefined
    : errorReply(400, "NotAuthorized", "The request names another user");

/**
 * A refusal the form can show: Success is false with a key and a text, and no status is set.
 * Malformed requests go through errorReply with status 400 instead.
 */
function refusal(key: string, text: string): StandinReply {
  return { json: { Success: false, Key: key, Text: text } };
}

/** The picture's kind by its first bytes; undefined for anything but JPEG and PNG. */
function pictureKind(bytes: Buffer): string | undefined {
  // Needs at least four bytes, though three are compared, so a bare JPEG marker with nothing after
  // it is not taken as a picture.
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  // On a buffer shorter than eight bytes subarray gives a shorter view, and equals then returns
  // false rather than throwing.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  return undefined;
}

/**
 * Full groups of four characters, the last one possibly padded: "QUI=" passes, "QUI" and a "data:"
 * prefix do not. The empty string matches too, so the caller tests for it separately. The test is
 * needed because Buffer.from skips characters outside the alphabet instead of failing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function registerMyStoreRoutes(server: StandinHost): void {
  // Avoids a second entry when the host already has this user. The spread copies the top level
  // only; the roles array is still shared with SELLER.
  if (!server.state.users.some((u) => u.userId === SELLER.userId)) server.state.users.push({ ...SELLER });
  let state = firstState();
  // The handlers read the variable when they run, so assigning a new state is enough for them to
  // see it. A handler that kept a store from before a reset would change a dropped object.
  server.onReset(() => (state = firstState()));
  // signedIn has to stay in this list: the handlers read req.user without testing it, and ownUser
  // compares the body with it.
  const checks = (...keys: string[]) => [serviceHeaders, signedIn, bodyKeys(...keys), ownUser];
  const storeOf = (req: StandinRequest) => state.stores.get(req.user!.userId);
  // The active flag is sent twice, inside the item and beside it; both come from the same field,
  // so they can't differ.
  const storeReply = (store: OwnStore) => ({
    json: { Success: true, item: itemJson(store), active: store.Active },
  });

  server.route({
    method: "POST",
    path: API + "user/store",
    checks: checks("UserId"),
    handle: (req) => {
      const store = storeOf(req);
      // Without a store the body is the bare JSON value null, not an object with Success false.
      return store ? storeReply(store) : { text: "null", contentType: "application/json; charset=utf-8" };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/signalTypes",
    checks: checks("UserId"),
    handle: (req) => {
      const store = storeOf(req);
      // A seller without a store has no types yet: an empty list, so the first store can take types at once.
      return { json: { items: store ? typesJson(store) : [] } };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/setstoreactive",
    checks: checks("UserId", "Active"),
    handle: (req) => {
      const store = storeOf(req);
      const active = body(req).Active;
      if (!store) return errorReply(400, "NoStore", "No store");
      // Only a real boolean is taken; "true" or 1 gets status 400, and the store keeps its state.
      if (typeof active !== "boolean") return errorReply(400, "BadRequest", "Active must be true or false");
      // Changes the flag alone; ActiveDate keeps its value. An inactive store still lists its
      // types and signals, but sending a signal is refused.
      store.Active = active;
      return storeReply(store);
    },
  });

  server.route({
    method: "POST",
    path: API + "user/savestore",
    checks: checks("Id", "UserId", "Picture", "Name", "StoreDescription", "Active", "ActiveDate"),
    handle: (req) => {
      const b = body(req);
      // This route creates and never changes a store. The user id is the map key, so a second save
      // would replace the first store and its types.
      if (storeOf(req)) return refusal("StoreExists", "You have a store already.");
      const name = typeof b.Name === "string" ? b.Name.trim() : "";
      if (name === "") return refusal("StoreNameRequired", "The store needs a name.");
      // The name must be free among the marketplace's stores and those of all users here. Trimming
      // and lower case make " desk signals " clash with "Desk Signals".
      const taken = [...STORES.map((s) => s.name), ...[...state.stores.values()].map((s) => s.StoreName)];
      if (taken.some((t) => t.toLowerCase() === name.toLowerCase()))
        return refusal("StoreNameExists", "A store with this name exists.");
      const picture = typeof b.Picture === "string" ? b.Picture : "";
      if (picture === "" || !BASE64.test(picture))
        return refusal("PictureInvalid", "The picture is not Base64.");
      const bytes = Buffer.from(picture, "base64");
      // The kind is tested before the size, so a large file that is no image is refused as
      // invalid, not as too large.
      const kind = pictureKind(bytes);
      if (!kind) return refusal("PictureInvalid", "The picture is not a JPEG or PNG image.");
      // Counts decoded bytes, and the limit itself is allowed: 512 * 1024 is 524288 bytes, which
      // arrive as 699052 Base64 characters.
      if (bytes.length > MAX_PICTURE_BYTES) return refusal("PictureTooLarge", "The picture is too large.");
      // Taken after the last refusal, so a refused save uses up no id.
      const id = state.nextStoreId++;
      // A new store starts active and without types, whatever the body's Active says. Cutting the
      // ISO date to 23 characters keeps the milliseconds and drops the final "Z".
      const store: OwnStore = {
        Id: id,
        UserId: req.user!.userId,
        Picture: `own-${id}`,
        StoreName: name,
        StoreDescription: typeof b.StoreDescription === "string" ? b.StoreDescription : "",
        Active: true,
        ActiveDate: new Date().toISOString().slice(0, 23),
        types: [],
      };
      state.stores.set(store.UserId, store);
      // Stored under the same name as the store's Picture, which is how the avatar route finds it.
      state.pictures.set(store.Picture, { bytes, type: kind });
      return storeReply(store);
    },
  });

  server.route({
    method: "GET",
    path: "/avatar/own-*",
    handle: (req) => {
      // "/avatar/own-60.jpg" gives "own-60"; a name without digits or with another extension gives
      // undefined and ends in the 404 below.
      const name = /^\/avatar\/(own-\d+)\.jpg$/.exec(req.path)?.[1];
      const picture = name ? state.pictures.get(name) : undefined;
      // The path says ".jpg" even for a PNG, so the content type comes from the kind found at
      // upload.
      if (picture) return { bytes: picture.bytes, contentType: picture.type };
      // The first store's picture is drawn, as the marketplace's are.
      if (name === "own-41")
        return {
          text:
            `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">` +
            `<rect width="100" height="100" fill="hsl(200 60% 40%)"/><text x="50" y="50" dy="0.35em" ` +
            `text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="38" ` +
            `fill="#fff">DS</text></svg>`,
          contentType: "image/svg+xml",
        };
      return { status: 404, text: "Not found" };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/saveSignalTypes",
    checks: checks(
      "Id",
      "UserId",
      "StoreId",
      "Name",
      "DescriptionLong",
      "DescriptionShort",
      "Active",
      "PricePerMonth",
      "MinSignalCountInMonth",
      "TelegramBotToken",
      "TelegramBotLink",
    ),
    handle: (req) => {
      const b = body(req);
      const store = storeOf(req);
      // StoreId is compared without conversion, so the text "41" does not match the number 41.
      if (!store || b.StoreId !== store.Id) return refusal("NotAuthorized", "Not your store.");
      const price = b.PricePerMonth;
      const count = b.MinSignalCountInMonth;
      // Number.isInteger does not narrow the type for the compiler, which is why count is cast
      // further down.
      if (typeof price !== "number" || !Number.isFinite(price) || !Number.isInteger(count))
        return errorReply(400, "BadRequest", "Price and signal count must be numbers");
      const link = String(b.TelegramBotLink);
      if (!link.startsWith("https://t.me/") && !link.startsWith("tg:"))
        return refusal("TelegramLinkInvalid", "The bot link must be a Telegram link.");
      // Holds just what the seller may edit. The id, creation date, approval and subscriber counts
      // are left out, so changing a type keeps them.
      const fields = {
        Name: String(b.Name),
        DescriptionLong: typeof b.DescriptionLong === "string" ? b.DescriptionLong : null,
        DescriptionShort: String(b.DescriptionShort),
        Active: b.Active === true,
        PricePerMonth: price,
        MinSignalCountInMonth: count as number,
        TelegramBotToken: String(b.TelegramBotToken),
        TelegramBotLink: link,
      };
      // Id 0 means a new type; any other value must name an existing one.
      if (b.Id === 0) {
        // The limit applies to creating only, so a store with three types can still change them.
        // The admin's store starts with two and has room for one.
        if (store.types.length >= MAX_OWN_SIGNAL_TYPES)
          return refusal("SignalTypeLimit", "A store keeps at most three signal types.");
        store.types.push({
          Id: state.nextTypeId++,
          ...fields,
          CreatedDate: new Date().toISOString().slice(0, 19),
          ApprovedByVardento: null,
          PaidSubsCount: 0,
          FreeSubsCount: 0,
        });
      } else {
        // Searches the user's own store, so the id of another user's type is refused like an
        // unknown one.
        const type = store.types.find((t) => t.Id === b.Id);
        if (!type) return refusal("NotAuthorized", "Not a type of your store.");
        Object.assign(type, fields);
      }
      return {
        json: { items: typesJson(store), Info: "The signal type is saved; new types are reviewed first." },
      };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/deleteSignalTypes",
    checks: checks("Id", "UserId"),
    handle: (req) => {
      const store = storeOf(req);
      // Without a store the search gives undefined and becomes -1, so both cases end in the same
      // error.
      const index = store?.types.findIndex((t) => t.Id === body(req).Id) ?? -1;
      if (!store || index < 0) return errorReply(400, "NotFound", "No such signal type");
      // The type is removed outright, which frees a place under the limit; its id is not given out
      // again before a reset.
      store.types.splice(index, 1);
      return { json: { items: typesJson(store), Info: null } };
    },
  });

  // Passes a function, not the map: a reset replaces the whole state, and a map handed over here
  // would go stale.
  registerSentSignalRoutes(server, (userId) => state.stores.get(userId));
}

/**
 * The owner's sent signals: one page of 50 by type, closing an open one, sending one under an active type of
 * the active store, and the market price the send form starts from. A store or signal of another user is
 * never acted on.
 */
function registerSentSignalRoutes(
  server: StandinHost,
  storeOfUser: (userId: string) => OwnStore | undefined,
): void {
  const storeOf = (req: StandinRequest) => storeOfUser(req.user!.userId);
  // Repeats the user id, type ids and names of the admin's store in firstState; the two places
  // must be changed together, or filtering by type finds nothing.
  const firstSignals = () =>
    new Map([
      [
        "u-1003",
        firstSentSignals(
          "u-1003",
          [
            { Id: 901, Name: "Desk Breakouts" },
            { Id: 902, Name: "Desk Swing" },
          ],
          server.state.feed.list("Binance", "USDT").slice(0, 40),
          62,
          Date.now(),
        ),
      ],
    ]);
  let sent = firstSignals();
  let nextId = 80_000;
  // Restarting the counter gives the same ids to the same actions after each reset.
  server.onReset(() => {
    sent = firstSignals();
    nextId = 80_000;
  });
  // A user without signals gets a new empty array that is not in the map, so adding to the result
  // would be lost; saving uses sent.set instead.
  const signalsOf = (userId: string) => sent.get(userId) ?? [];
  // The index counts from 0 and type 0 means all types. Filtering comes before cutting, so page 1
  // starts at the type's own 51st signal. An index past the end gives an empty list.
  const page = (userId: string, index: number, typeId: number) => {
    const list = signalsOf(userId).filter((s) => typeId === 0 || s.SignalTypeId === typeId);
    const start = index * SENT_PAGE_SIZE;
    return list.slice(start, start + SENT_PAGE_SIZE).map((s) => sentSignalJson(s, server.state.feed));
  };
  const checks = (...keys: string[]) => [serviceHeaders, signedIn, bodyKeys(...keys), ownUser];
  // Negative numbers must be kept out: slice would count a negative start from the end of the
  // list.
  const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
  // The finite test matters for JSON too, where 1e999 is read as Infinity.
  const positive = (value: unknown): value is number =>
    typeof value === "number" && Number.isFinite(value) && value > 0;

  server.route({
    method: "POST",
    path: API + "marketplace/mysignal",
    checks: checks("UserId", "PageIndex", "SignalTypeId"),
    handle: (req) => {
      const b = body(req);
      if (!isCount(b.PageIndex) || !isCount(b.SignalTypeId))
        return errorReply(400, "BadRequest", "PageIndex and SignalTypeId must be whole numbers");
      if (!storeOf(req)) return { json: { Success: false, MySignals: [], Text: "You have no store yet." } };
      return {
        json: { Success: true, MySignals: page(req.user!.userId, b.PageIndex, b.SignalTypeId), Text: null },
      };
    },
  });

  server.route({
    method: "POST",
    path: API + "marketplace/closesignal",
    checks: checks("SignalId", "MarketName", "UserId"),
    handle: (req) => {
      const b = body(req);
      // Searches the user's own list and skips closed signals, so closing the same one twice gives
      // the error the second time.
      const signal = signalsOf(req.user!.userId).find(
        (s) => s.Id === b.SignalId && s.MarketName === b.MarketName && s.StillActive,
      );
      if (!signal) return errorReply(400, "SignalNotFound", "No open signal of yours with this id");
      signal.StillActive = false;
      signal.SignalClosed = true;
      // Closes at the feed's current price, or at the signal's own price when the feed has no such
      // market.
      signal.ClosePrice = server.state.feed.find("Binance", signal.MarketName)?.price ?? signal.SignalPrice;
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "POST",
    path: API + "marketplace/savesignalforkiv",
    checks: checks(
      "UserId",
      "SignalTypeId",
      "Exchange",
      "MarketName",
      "SignalPrice",
      "StopLossPrice",
      "Target1",
      "Target2",
      "Target3",
      "Target4",
      "Target5",
      "Duration",
      "DurationType",
      "IsShort",
      "UseMarketLastPrice",
    ),
    handle: (req) => {
      const b = body(req);
      const no = (text: string) => ({ json: { Success: false, Text: text } });
      const store = storeOf(req);
      // Covers both a user without a store and a store that is switched off.
      if (!store?.Active) return no("Your store is not active.");
      const type = store.types.find((t) => t.Id === b.SignalTypeId && t.Active);
      if (!type) return no("This is not an active signal type of your store.");
      if (typeof b.Exchange !== "string" || b.Exchange === "") return no("The exchange is missing.");
      const market =
        typeof b.MarketName === "string" ? server.state.feed.find("Binance", b.MarketName) : undefined;
      if (!market) return no("Unknown market.");
      const targets = [b.Target1, b.Target2, b.Target3, b.Target4, b.Target5];
      // Must come before directionProblem, which gets these values cast to numbers.
      if (![b.SignalPrice, b.StopLossPrice, ...targets].every(positive))
        return no("Prices must be numbers above 0.");
      if (typeof b.IsShort !== "boolean" || typeof b.UseMarketLastPrice !== "boolean")
        return errorReply(400, "BadRequest", "IsShort and UseMarketLastPrice must be true or false");
      const longest = typeof b.DurationType === "string" ? LONGEST_DURATION[b.DurationType] : undefined;
      if (
        longest === undefined ||
        !Number.isSafeInteger(b.Duration) ||
        (b.Duration as number) < 1 ||
        (b.Duration as number) > longest
      )
        return no("The duration is out of range.");
      // Gives a text when the stop and targets don't fit the direction; that text goes to the user
      // as it is.
      const problem = directionProblem(
        b.IsShort,
        b.SignalPrice as number,
        b.StopLossPrice as number,
        targets as number[],
      );
      if (problem) return no(problem);
      const userId = req.user!.userId;
      // The id is taken after all refusals, and the market name comes from the feed's record
      // rather than the body.
      const signal = newSentSignal(
        nextId++,
        userId,
        type,
        {
          Exchange: b.Exchange,
          MarketName: market.name,
          IsShort: b.IsShort,
          SignalPrice: b.SignalPrice as number,
          StopLossPrice: b.StopLossPrice as number,
          Targets: targets as number[],
          Duration: b.Duration as number,
          DurationType: b.DurationType as string,
        },
        Date.now(),
      );
      // Puts the new signal first, so it heads the page returned below. This also creates the
      // entry for a user's first signal.
      sent.set(userId, [signal, ...signalsOf(userId)]);
      return { json: { Success: true, MySignals: page(userId, 0, 0), Text: null } };
    },
  });

  server.route({
    method: "GET",
    path: "/api/Cache/GetMarketPrice",
    checks: [serviceHeaders, signedIn],
    handle: (req) => {
      const q = req.query;
      const market = server.state.feed.find(q.get("exchg") ?? "", q.get("marketName") ?? "");
      // "exchg" selects the exchange and "market" must equal the quote; "exchange" just has to be
      // present and not empty.
      if (!q.get("exchange") || !market || market.quote !== q.get("market"))
        return errorReply(400, "MarketNotFound", "No such market");
      // toFixed avoids exponents, since 0.0000001 would otherwise print as "1e-7". Then trailing
      // zeros go: 25.5 becomes "25.5000000000" and then "25.5", and 100 ends as "100" because the
      // match starts at the point.
      return {
        text: market.price.toFixed(10).replace(/\.?0+$/, ""),
        contentType: "text/plain; charset=utf-8",
      };
    },
  });

  // The admin's store switched on or off by a road, without the store page.
  server.hook("myStore/active", (b) => {
    // Takes any user's id, not just the admin's, and runs without the token checks of the routes.
    const own = storeOfUser(String(b.userId));
    if (!own) return { status: 404, json: { error: "no store" } };
    own.Active = b.active === true;
    return { json: { ok: true } };
  });
}
