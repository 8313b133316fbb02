// The app-wide state holder: who is signed in, the stored credentials and the bearer token, the request
// headers, the service's constants, the interface settings, the per-user reference data, the chosen exchange
// and quote market, the advert rotation, the start-up flags and the event registry. Its fields live in the
// one app-state store.
import { isAndroid } from "../platform/android_check";
import { kvStore } from "../platform/kv_store";
import type { BaseCache } from "../lib/base_cache";
import { SetResult } from "../lib/cache_item";
import { CookieManager } from "../client/rest/cookie_manager";
import { ADSListModel, type ADSModel } from "../models/dashboard/ads_model";
import type { ExchgModel } from "../models/markets/exchange_model";
import type { LoginModel } from "../models/account/login_model";
import { LOGIN_RESPONSE_KEY, LoginResponse } from "../models/account/login_response";
import { Lookup } from "../models/markets/lookup";
import { MobileConstantModel } from "../models/account/mobile_constant_model";
import type { TokenModel } from "../models/account/token_model";
import { UI_SETTINGS_KEY, UISettings } from "../models/account/ui_settings";
import { UserExchg } from "../models/common/user_exchange";
import { ApiHelper } from "../client/rest/api_helper";
import { ApiUrl } from "../client/rest/api_url";
import {
  appState,
  bindStoreFields,
  notifyAppState,
  resetAppState,
  setAppState,
  type MarketDetailsCacheHandle,
} from "../store/app_store";
import { CacheDefaults } from "../store/cache_defaults";
import { CacheGlobal } from "./cache_global";
import { CacheHomePage } from "./cache_home_page";
import { DateTimeUtils } from "../lib/datetime_utils";
import {
  EventRegistry,
  type AppEventName,
  type CalLBackItem,
  type EventArgsParam,
  type EventCallback,
} from "../store/event_registry";
import type { HeaderMap } from "../client/rest/my_http_client";

const SHARED_USER_ID_KEY = "SharedUserId";
const ADS_LIST_KEY = "ADSList";
const ADS_LIFETIME_SECONDS = 600;

/** Formats volume-spike times as "dd MMM HH:mm:ss" in the app's language. */
export class VolumeSpikeDateFormat {
  readonly pattern = "dd MMM HH:mm:ss";
  format(date: Date): string {
    return DateTimeUtils.formatPattern(date, this.pattern);
  }
}

/** The choice corrected against the exchange list; undefined when it needs no correction. */
function correctedChoice(choice: UserExchg, exchanges: readonly ExchgModel[]): UserExchg | undefined {
  if (exchanges.length === 0) return undefined;
  let used = exchanges.find((e) => e.name === choice.name);
  const corrected = new UserExchg(choice.name, choice.market);
  let replaced = false;
  if (!used) {
    used = exchanges[0];
    corrected.name = used.name;
    replaced = true;
  }
  if (!used.marketContains(corrected.market)) corrected.market = used.firstMarket?.name ?? "";
  else if (!replaced) return undefined;
  return corrected;
}

export class Cache {
  declare static loginResponse: LoginResponse | undefined;
  declare static loginModel: LoginModel;
  declare static token: TokenModel | undefined;
  declare static uiSettings: UISettings;
  declare static userLocale: string;
  declare static mobileConstants: MobileConstantModel | undefined;
  /** True until the first sign-in attempt of the start has ended. */
  declare static autoLoginPending: boolean;
  /** True while the login screen is shown. */
  declare static loginScreenActive: boolean;
  declare static deviceId: string | undefined;
  declare static adsIndex: number;
  /** The section cache of the market detail page opened last; each page owns its own. */
  declare static marketDetails: MarketDetailsCacheHandle | undefined;

  private static defaultsValue: CacheDefaults | undefined = undefined;
  private static dateFormatValue: VolumeSpikeDateFormat | undefined = undefined;

  /** Creates the sign-in record, taking over the stored simple mode, exchange group and period. */
  static async init(): Promise<void> {
    Cache.loginResponse = await LoginResponse.autoInit();
  }

  /** The app's only test of being signed in. */
  static get loggedin(): boolean {
    return Cache.loginResponse !== undefined && Cache.loginResponse.userId !== "";
  }

  // --- per-user data and reference lists -------------------------------------------------------------

  /** The per-user reference data; made at first use with the guest's stored favourites. */
  static get lookup(): Lookup {
    const current = appState().lookup;
    if (current) return current;
    const made = new Lookup();
    setAppState({ lookup: made });
    return made;
  }

  static set lookup(value: Lookup) {
    setAppState({ lookup: value });
  }

  static get global(): typeof CacheGlobal {
    return CacheGlobal;
  }

  static get homePage(): typeof CacheHomePage {
    return CacheHomePage;
  }

  static get defaults(): CacheDefaults {
    return (Cache.defaultsValue ??= new CacheDefaults());
  }

  /** The keyed cache with lifetimes that holds the advert list. */
  static get temp(): BaseCache<string> {
    return appState().temp;
  }

  /** The prefix of store pictures, on the service address in use now. */
  static get storeLoadingPath(): string {
    return ApiUrl.getBase + "/avatar/";
  }

  static get dateFormatVolumeSpike(): VolumeSpikeDateFormat {
    return (Cache.dateFormatValue ??= new VolumeSpikeDateFormat());
  }

  // --- exchange choice -------------------------------------------------------------------------------

  /** The stored choice as it stands: the user's record, or the guest's cookies, or the defaults. */
  private static storedExchg(): UserExchg {
    const record = Cache.loginResponse;
    if (Cache.loggedin && record) return new UserExchg(record.exchg, record.market);
    const defaults = Cache.defaults;
    return new UserExchg(
      CookieManager.getCookie("Exchg") ?? defaults.exchange,
      CookieManager.getCookie("Market") ?? defaults.market,
    );
  }

  /**
   * The chosen exchange and quote market: the stored choice, corrected against the exchange list when the
   * list is at hand. Reading it changes nothing; `validateExchg` stores a correction.
   */
  static get exchg(): UserExchg {
    const choice = Cache.storedExchg();
    const list = CacheGlobal.exchanges;
    return (list && correctedChoice(choice, list)) ?? choice;
  }

  /**
   * Corrects the stored choice against the exchange list and stores the correction (on the service for a
   * user, in the cookies for a guest). Runs when the list or the user changes; a list that fails to load
   * changes nothing.
   */
  static async validateExchg(): Promise<void> {
    const list = CacheGlobal.exchanges;
    if (list === undefined) {
      // A list that arrives runs this check again (`CacheGlobal.onExchangesLoaded`).
      await CacheGlobal.exchagesAsync().catch(() => undefined);
      return;
    }
    const corrected = correctedChoice(Cache.storedExchg(), list);
    if (!corrected) return;
    const record = Cache.loginResponse;
    if (Cache.loggedin && record) {
      void ApiHelper.saveExchg(corrected.name, corrected.market).catch(() => undefined);
      record.exchg = corrected.name;
      record.market = corrected.market;
    } else {
      CookieManager.setCookie("Exchg", corrected.name);
      CookieManager.setCookie("Market", corrected.market);
    }
    notifyAppState();
  }

  /** Stores a new choice: on the service for a user (false when it refuses), in the cookies for a guest. */
  static async setExchg(exchg: string, market: string, options: { apply?: boolean } = {}): Promise<boolean> {
    const apply = options.apply ?? false;
    if (Cache.loggedin) {
      const result = await ApiHelper.saveExchg(exchg, market);
      const record = Cache.loginResponse;
      if (result.success && apply && record) {
        record.exchg = exchg;
        record.market = result.market;
      }
      notifyAppState();
      return result.success;
    }
    CookieManager.setCookie("Exchg", exchg);
    CookieManager.setCookie("Market", market);
    if (apply && Cache.loginResponse) {
      Cache.loginResponse.exchg = exchg;
      Cache.loginResponse.market = market;
    }
    notifyAppState();
    return true;
  }

  // --- constants, settings, shared user id -------------------------------------------------------------

  /** The constants, fetched unless loaded; a refused fetch is stored unloaded, so the next call fetches again. */
  static async constantsAsync(): Promise<MobileConstantModel> {
    const current = Cache.mobileConstants;
    if (current?.loaded) return current;
    const fetched = await ApiHelper.mobileConstants();
    Cache.mobileConstants = fetched;
    return fetched;
  }

  /** The constants at once; the defaults (not stored) before any fetch. */
  static get constants(): MobileConstantModel {
    return Cache.mobileConstants ?? new MobileConstantModel();
  }

  static async saveUISettings(): Promise<void> {
    await kvStore().set(UI_SETTINGS_KEY, JSON.stringify(Cache.uiSettings.toJson()));
  }

  static async saveLoginResponse(): Promise<void> {
    const record = Cache.loginResponse;
    if (record) await kvStore().set(LOGIN_RESPONSE_KEY, JSON.stringify(record.toJson()));
  }

  /** The stored "SharedUserId", or "". */
  static get userIdShared(): Promise<string> {
    return kvStore()
      .get(SHARED_USER_ID_KEY)
      .then((value) => value ?? "");
  }

  /** Stores a non-empty id; "" removes the key. */
  static setUserIdShared(value: string): Promise<void> {
    return value === "" ? kvStore().remove(SHARED_USER_ID_KEY) : kvStore().set(SHARED_USER_ID_KEY, value);
  }

  // --- roles ---------------------------------------------------------------------------------------------

  static get freeUser(): boolean {
    return Cache.loginResponse === undefined;
  }

  /** No record, or none of the paid and administrator roles. */
  static get freeUserReal(): boolean {
    const r = Cache.loginResponse;
    return r === undefined || !(r.isVardentoActive || r.isDolphinActive || r.isAdmin);
  }

  static get adsCanShow(): boolean {
    if (Cache.freeUser) return true;
    return Cache.loginResponse?.isAdmin ?? false;
  }

  static get hideDetectionChart(): boolean {
    return !isAndroid();
  }

  // --- adverts -------------------------------------------------------------------------------------------

  /** The advert list, cached for 600 s; a failed request gives an empty list. */
  static get adsList(): Promise<ADSListModel> {
    return Cache.temp
      .getAsync<ADSListModel>(ADS_LIST_KEY, async () => {
        const answer = await ApiHelper.adsList();
        const list = answer instanceof ADSListModel ? answer : new ADSListModel();
        return new SetResult(true, list, ADS_LIFETIME_SECONDS);
      })
      .then((list) => list ?? new ADSListModel());
  }

  /** The next advert of the rotation, or nothing when there are none. */
  static get currentADS(): Promise<ADSModel | undefined> {
    return Cache.adsList.then((list) => {
      if (list.length === 0) return undefined;
      if (Cache.adsIndex >= list.length) Cache.adsIndex = 0;
      const ad = list.get(Cache.adsIndex);
      Cache.adsIndex = (Cache.adsIndex + 1) % list.length;
      return ad;
    });
  }

  // --- sign-out ------------------------------------------------------------------------------------------

  /** The reset at sign-out; the caller has already removed the stored record, credentials and favourites. */
  static async clear(): Promise<void> {
    CookieManager.clear();
    resetAppState(["loginModel"]);
    Cache.loginResponse = await LoginResponse.autoInit();
    await Cache.setUserIdShared("");
    const lookup = new Lookup();
    Cache.lookup = lookup;
    await lookup.loaded;
    const settings = new UISettings();
    await settings.initFromStorage();
    Cache.uiSettings = settings;
    resetAppState(["token"]);
    void Cache.validateExchg();
  }

  // --- event registry ------------------------------------------------------------------------------------

  static get callbacks(): Map<AppEventName, CalLBackItem[]> {
    return EventRegistry.callbacks;
  }

  static addCallback<N extends AppEventName>(name: N, callback: EventCallback<N>, owner: object): void {
    EventRegistry.addCallback(name, callback, owner);
  }

  static triggerCallBack<N extends AppEventName>(name: N, ...args: EventArgsParam<N>): void {
    EventRegistry.triggerCallBack(name, ...args);
  }

  static removeCallbackGroup(owner: object): void {
    EventRegistry.removeCallbackGroup(owner);
  }

  // --- request headers and token -------------------------------------------------------------------------

  /** The headers of a service request, in the order they are sent (the pipeline grants a token when due). */
  static get headers(): Promise<HeaderMap> {
    return ApiHelper.requestHeaders();
  }

  /** The access token, renewed first when there is none or it is more than the grace past its expiry. */
  static get accessToken(): Promise<string> {
    return ApiHelper.accessToken();
  }
}

bindStoreFields(Cache, [
  "loginResponse",
  "loginModel",
  "token",
  "uiSettings",
  "userLocale",
  "mobileConstants",
  "autoLoginPending",
  "loginScreenActive",
  "deviceId",
  "adsIndex",
  "marketDetails",
]);

ApiHelper.exchangeChoice = () => Cache.exchg;
CacheGlobal.onExchangesLoaded = () => void Cache.validateExchg();
