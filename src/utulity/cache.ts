// The app-wide state holder: who is signed in, the stored credentials and the bearer token, the request
// headers, the service's constants, the interface settings, the per-user reference data, the chosen exchange
// and quote market, the advert rotation, the start-up flags and the event registry.
import { clock } from "../platform/clock";
import { device } from "../platform/device";
import { kvStore } from "../platform/kv_store";
import { BaseCache } from "../classes/base_cache";
import { SetResult } from "../classes/cache_item";
import { CookieManager } from "../classes/cookie_manager";
import { ADSListModel, type ADSModel } from "../models/ads_model";
import type { ExchgModel } from "../models/exchg_model";
import { LoginModel } from "../models/login_model";
import { LOGIN_RESPONSE_KEY, LoginResponse } from "../models/login_response";
import { Lookup } from "../models/lookup";
import { MobileConstantModel } from "../models/mobile_constant_model";
import type { TokenModel } from "../models/token_model";
import { UI_SETTINGS_KEY, UISettings } from "../models/ui_settings";
import { UserExchg } from "../models/user_exchg";
import { ApiHelper } from "./api_helper";
import { ApiUrl } from "./api_url";
import { CacheDefaults } from "./cache_defaults";
import { CacheGlobal } from "./cache_global";
import { CacheHomePage } from "./cache_home_page";
import { DateTimeUtils } from "./datetime_utils";
import { EventRegistry, type CalLBackItem, type EventCallback } from "./event_registry";
import type { HeaderMap } from "./my_http_client";

/** Seconds past its expiry during which a token is still sent. */
const TOKEN_GRACE_SECONDS = 25;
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

export class Cache {
  static loginResponse: LoginResponse | undefined = undefined;
  static loginModel: LoginModel = new LoginModel("", "");
  static token: TokenModel | undefined = undefined;
  static uiSettings: UISettings = new UISettings();
  static userLocale = "en";
  static mobileConstants: MobileConstantModel | undefined = undefined;
  /** True until the first sign-in attempt of the start has ended. */
  static autoLoginPending = true;
  /** True while the login screen is shown. */
  static loginScreenActive = true;
  static deviceId: string | undefined = undefined;
  static adsIndex = 0;

  /** The grant under way, shared by every request that needs a token meanwhile. */
  private static grantInFlight: Promise<void> | undefined = undefined;
  private static lookupValue: Lookup | undefined = undefined;
  private static defaultsValue: CacheDefaults | undefined = undefined;
  private static tempValue: BaseCache<string> | undefined = undefined;
  private static storeLoadingPathValue: string | undefined = undefined;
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
    return (Cache.lookupValue ??= new Lookup());
  }

  static set lookup(value: Lookup) {
    Cache.lookupValue = value;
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
    return (Cache.tempValue ??= new BaseCache<string>());
  }

  /** The prefix of store pictures, fixed at first use. */
  static get storeLoadingPath(): string {
    return (Cache.storeLoadingPathValue ??= ApiUrl.getBase + "/avatar/");
  }

  static get dateFormatVolumeSpike(): VolumeSpikeDateFormat {
    return (Cache.dateFormatValue ??= new VolumeSpikeDateFormat());
  }

  // --- exchange choice -------------------------------------------------------------------------------

  /**
   * The chosen exchange and quote market: the user's record, or the guest's cookies. The object is checked
   * against the exchange list and corrected in place, later when the list is still loading.
   */
  static get exchg(): UserExchg {
    const defaults = Cache.defaults;
    let choice: UserExchg;
    if (Cache.loggedin && Cache.loginResponse) {
      choice = new UserExchg(Cache.loginResponse.exchg, Cache.loginResponse.market);
    } else {
      choice = new UserExchg(
        CookieManager.getCookie("Exchg") ?? defaults.exchange,
        CookieManager.getCookie("Market") ?? defaults.market,
      );
    }
    Cache.validateExchg(choice);
    return choice;
  }

  /** Corrects a choice against the exchange list and stores the correction; a list that fails to load changes nothing. */
  static validateExchg(exchg: UserExchg): void {
    const list = CacheGlobal.exchanges;
    if (list !== undefined) {
      Cache.correctExchg(exchg, list);
      return;
    }
    CacheGlobal.exchagesAsync().then(
      (loaded) => Cache.correctExchg(exchg, loaded ?? []),
      () => undefined,
    );
  }

  private static correctExchg(exchg: UserExchg, exchanges: readonly ExchgModel[]): void {
    if (exchanges.length === 0) return;
    let used = exchanges.find((e) => e.name === exchg.name);
    let replaced = false;
    if (!used) {
      used = exchanges[0];
      exchg.name = used.name;
      replaced = true;
    }
    if (!used.marketContains(exchg.market)) exchg.market = used.firstMarket?.name ?? "";
    else if (!replaced) return;

    if (Cache.loggedin && Cache.loginResponse) {
      void ApiHelper.saveExchg(exchg.name, exchg.market).catch(() => undefined);
      Cache.loginResponse.exchg = exchg.name;
      Cache.loginResponse.market = exchg.market;
    } else {
      CookieManager.setCookie("Exchg", exchg.name);
      CookieManager.setCookie("Market", exchg.market);
    }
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
      return result.success;
    }
    CookieManager.setCookie("Exchg", exchg);
    CookieManager.setCookie("Market", market);
    if (apply && Cache.loginResponse) {
      Cache.loginResponse.exchg = exchg;
      Cache.loginResponse.market = market;
    }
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
    return device().platform() !== "android";
  }

  // --- adverts -------------------------------------------------------------------------------------------

  /** The advert list, cached for 600 s; a failed request gives an empty list. */
  static get adsList(): Promise<ADSListModel> {
    return Cache.temp
      .getAsync<ADSListModel>(ADS_LIST_KEY, async () => {
        const answer = await ApiHelper.adsList(await Cache.headers);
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
    Cache.loginModel = new LoginModel("", "");
    Cache.loginResponse = await LoginResponse.autoInit();
    await Cache.setUserIdShared("");
    const lookup = new Lookup();
    Cache.lookup = lookup;
    await lookup.loaded;
    const settings = new UISettings();
    await settings.initFromStorage();
    Cache.uiSettings = settings;
    Cache.token = undefined;
  }

  // --- event registry ------------------------------------------------------------------------------------

  static get callbacks(): Map<string, CalLBackItem[]> {
    return EventRegistry.callbacks;
  }

  static addCallback(name: string, callback: EventCallback, owner: object): void {
    EventRegistry.addCallback(name, callback, owner);
  }

  static triggerCallBack(name: string, args: unknown[] = []): void {
    EventRegistry.triggerCallBack(name, args);
  }

  static removeCallbackGroup(owner: object): void {
    EventRegistry.removeCallbackGroup(owner);
  }

  // --- request headers and token -------------------------------------------------------------------------

  /** The headers of a service request, in the order they are sent. */
  static get headers(): Promise<HeaderMap> {
    return (async () => {
      const headers: HeaderMap = new Map([
        ["Content-type", "application/json"],
        ["Access-Control-Allow-Headers", "*"],
      ]);
      if (Cache.loggedin) headers.set("Authorization", "Bearer " + (await Cache.accessToken));
      return headers;
    })();
  }

  /** The access token, renewed first when there is none or it is more than the grace past its expiry. */
  static get accessToken(): Promise<string> {
    return (async () => {
      if (Cache.tokenNeedsRenewal()) {
        Cache.grantInFlight ??= ApiHelper.token()
          .then((token) => {
            Cache.token = token;
          })
          .finally(() => {
            Cache.grantInFlight = undefined;
          });
        await Cache.grantInFlight;
      }
      return Cache.token?.accessToken ?? "";
    })();
  }

  private static tokenNeedsRenewal(): boolean {
    const token = Cache.token;
    if (!token) return true;
    const pastExpiry = Math.trunc((clock().now() - token.expiry.getTime()) / 1000);
    return pastExpiry > TOKEN_GRACE_SECONDS;
  }
}
