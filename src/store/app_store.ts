// The one app-state store. The static holders (`Cache`, `CacheGlobal`, `CacheHomePage`, `Home`) keep their
// names but read and write the fields here; every write tells the subscribers, so views re-render what they
// show. `resetAppState()` brings every field back to its first value (sign-out, tests).
import { BaseCache } from "../lib/base_cache";
import { TempContainer } from "../lib/temp_container";
import type { AlertTypeModel } from "../models/alerts/alert_type_model";
import type { ExchgModel } from "../models/markets/exchange_model";
import { LoginModel } from "../models/account/login_model";
import type { LoginResponse } from "../models/account/login_response";
import type { Lookup } from "../models/markets/lookup";
import type { MobileConstantModel } from "../models/account/mobile_constant_model";
import type { TokenModel } from "../models/account/token_model";
import { UISettings } from "../models/account/ui_settings";
import type { UserQueryModel } from "../models/analysis/user_query_model";
import { PageId } from "./page_ids";
import { DEFAULT_PERIODS } from "../models/common/period_dictionaries";

/** What the app state holds of a market detail page's section cache (whose class builds on the REST client). */
export interface MarketDetailsCacheHandle {
  readonly exchg: string;
  readonly marketName: string;
  clear(): void;
}

export interface AppState {
  // who is signed in, and the session
  loginResponse: LoginResponse | undefined;
  loginModel: LoginModel;
  token: TokenModel | undefined;
  uiSettings: UISettings;
  userLocale: string;
  mobileConstants: MobileConstantModel | undefined;
  /** True until the first sign-in attempt of the start has ended. */
  autoLoginPending: boolean;
  /** True while the login screen is shown. */
  loginScreenActive: boolean;
  deviceId: string | undefined;
  adsIndex: number;
  /** The per-user reference data; made at first use. */
  lookup: Lookup | undefined;
  temp: BaseCache<string>;

  // reference lists
  listContainer: TempContainer<string>;
  periodList: readonly string[];
  alertTypeList: readonly AlertTypeModel[];
  lastGoodExchanges: readonly ExchgModel[] | undefined;

  // the home page's answers
  btcPrice: number;
  ethPrice: number;
  userQueries: UserQueryModel[] | undefined;

  /** The section cache of the market detail page opened last. */
  marketDetails: MarketDetailsCacheHandle | undefined;

  // navigation
  /** The page id shown: an id of `PageId`, or an unchecked one that shows an empty body. */
  currentPage: number;
  routes: readonly number[];
  pendingTitle: string | undefined;
  storeTitle: string;
}

function initialState(): AppState {
  return {
    loginResponse: undefined,
    loginModel: new LoginModel("", ""),
    token: undefined,
    uiSettings: new UISettings(),
    userLocale: "en",
    mobileConstants: undefined,
    autoLoginPending: true,
    loginScreenActive: true,
    deviceId: undefined,
    adsIndex: 0,
    lookup: undefined,
    temp: new BaseCache<string>(),
    listContainer: new TempContainer<string>(),
    periodList: DEFAULT_PERIODS,
    alertTypeList: [],
    lastGoodExchanges: undefined,
    btcPrice: 0,
    ethPrice: 0,
    userQueries: undefined,
    marketDetails: undefined,
    currentPage: PageId.Home,
    routes: [],
    pendingTitle: undefined,
    storeTitle: "",
  };
}

let state: AppState = initialState();
let version = 0;
const listeners = new Set<() => void>();

/** The current state; read fields from it, write them with `setAppState`. */
export function appState(): Readonly<AppState> {
  return state;
}

/** Writes fields and tells the subscribers when one of them changed. */
export function setAppState(patch: Partial<AppState>): void {
  let changed = false;
  for (const key of Object.keys(patch) as Array<keyof AppState>) {
    if (!Object.is(state[key], patch[key])) {
      changed = true;
      break;
    }
  }
  if (!changed) return;
  state = { ...state, ...patch };
  notifyAppState();
}

/** Tells the subscribers that something inside a held object changed in place (a record's field). */
export function notifyAppState(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

/** Every field, or the ones named, back to its first value. */
export function resetAppState(keys?: readonly (keyof AppState)[]): void {
  const first = initialState();
  if (keys === undefined) {
    state = first;
  } else {
    const patch: Partial<AppState> = {};
    for (const key of keys) (patch as Record<keyof AppState, unknown>)[key] = first[key];
    state = { ...state, ...patch };
  }
  notifyAppState();
}

/** For `useSyncExternalStore`: subscribe, and a number that changes with every change. */
export function subscribeAppState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function appStateVersion(): number {
  return version;
}

/**
 * Makes statics of a holder read and write fields of the store: a list of field names kept as they are, or a
 * map from the holder's name to the field's. The holder declares them (`declare static name: Type`).
 */
export function bindStoreFields(
  holder: object,
  fields: readonly (keyof AppState)[] | Readonly<Record<string, keyof AppState>>,
): void {
  const pairs: Array<[string, keyof AppState]> = Array.isArray(fields)
    ? fields.map((field) => [field, field])
    : Object.entries(fields);
  for (const [name, field] of pairs) {
    Object.defineProperty(holder, name, {
      get: () => state[field],
      set: (value: unknown) => setAppState({ [field]: value } as Partial<AppState>),
      configurable: true,
    });
  }
}
