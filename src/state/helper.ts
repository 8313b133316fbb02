// App-wide helpers: sign-in and sign-out, favourites (on the service for users, on the device for guests),
// restoring the stored state, opening links, analytics page names, failure conversion, error toasts, error
// reports and the reachability test of a service address.
import { config } from "../platform/config";
import { clock } from "../platform/clock";
import { device, type AndroidBuildInfo, type IosDeviceInfo } from "../platform/device";
import type { HttpResponse } from "../platform/http";
import { kvStore } from "../platform/kv_store";
import { openExternal } from "../platform/links";
import { secureStore } from "../platform/secure_store";
import { CookieManager } from "../client/rest/cookie_manager";
import { NotificationService } from "./notification_service";
import { DeviceInfo, ErrorModel } from "../models/common/error_model";
import { ErrorResponse } from "../models/common/error_response";
import { FavoriteMarket } from "../models/markets/favorite_market";
import { LOGIN_KEY, LoginModel } from "../models/account/login_model";
import { LOGIN_RESPONSE_KEY, LoginResponse } from "../models/account/login_response";
import { LOOKUP_KEY, Lookup } from "../models/markets/lookup";
import { UI_SETTINGS_KEY, UISettings } from "../models/account/ui_settings";
import { ApiHelper } from "../client/rest/api_helper";
import { ApiUrl } from "../client/rest/api_url";
import { Cache } from "./cache";
import { CacheHomePage } from "./cache_home_page";
import { responseControl, userErrorText, answerErrorText } from "../client/rest/error_text";
import { matchLocale, tr } from "../lib/i18n";
import { NavigationStore } from "../store/navigation_store";
import { PageId, pageAnalyticsName } from "../store/page_ids";
import { showErrorToast } from "../store/toast_bus";

const USER_LOCALE_KEY = "userLocale";
/** Added to the user's number of a sign-in answer: the referral id of invitation links. */
const REFERRAL_ID_OFFSET = 5000;

/** How a link opens: the system's choice, or an external application. */
export type LaunchMode = "platformDefault" | "externalApplication";

function sameFavorite(f: FavoriteMarket, marketName: string, exchg: string): boolean {
  return f.marketName === marketName && f.exchg === exchg;
}

async function storeLookup(): Promise<void> {
  await kvStore().set(LOOKUP_KEY, JSON.stringify(Cache.lookup.toJson()));
}

/** The same error reported again within this time is not sent again. */
const REPORT_REPEAT_MS = 5000;

type Property = string | number | boolean | string[] | undefined | null;

function propertyText(value: Property): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  return String(value);
}

export class Helper {
  private static readonly lastReports = new Map<string, number>();

  /** Address prefixes whose links open in an external application when no mode is named (Telegram's). */
  static externalAppSchemes: string[] = ["https://t.me/"];

  // --- stored state --------------------------------------------------------------------------------------

  /** Restores the interface settings, the stored credentials and the user's locale; a missing key changes nothing. */
  static async getCacheValues(): Promise<void> {
    const settings = await kvStore().get(UI_SETTINGS_KEY);
    if (settings === null || settings === "") {
      Cache.uiSettings = new UISettings();
      await Cache.saveUISettings();
    } else {
      const restored = new UISettings();
      await restored.initFromStorage();
      Cache.uiSettings = restored;
    }

    const login = await secureStore().get(LOGIN_KEY);
    if (login !== null && login !== "") {
      try {
        Cache.loginModel = LoginModel.fromJson(JSON.parse(login));
      } catch {
        // Unreadable credentials are ignored.
      }
    }

    const locale = await kvStore().get(USER_LOCALE_KEY);
    if (locale !== null && locale !== "") Cache.userLocale = matchLocale(locale);
  }

  // --- sign-in and sign-out ------------------------------------------------------------------------------

  /** Signs in; "" on success, else the text to show. */
  static async login(email: string, password: string): Promise<string> {
    const body = { Email: email, Password: password, DeviceId: NotificationService.pushToken || "" };
    const answer = await ApiHelper.login(body);
    const wasSignedIn = Cache.loggedin;

    if (answer instanceof LoginResponse) {
      answer.id += REFERRAL_ID_OFFSET;
      answer.email = email;
      const credentials = new LoginModel(email, password);
      await secureStore().set(LOGIN_KEY, JSON.stringify(credentials.toJson()));
      Cache.loginModel = credentials;

      // The requests below go out as the new user: its record is current and its token is granted first.
      const guestLookup = Cache.lookup;
      await guestLookup.loaded;
      Cache.loginResponse = answer;
      Cache.token = undefined;
      await Cache.accessToken;

      if (!wasSignedIn && guestLookup.favoriteMarkets.length > 0) {
        if (await ApiHelper.addGuestMarketstoFavorites(guestLookup.favoriteMarkets)) {
          guestLookup.favoriteMarkets = [];
          await kvStore().remove(LOOKUP_KEY);
        }
      }
      const lookup = await ApiHelper.lookup();
      if (lookup instanceof Lookup) Cache.lookup = lookup;

      await Cache.setUserIdShared(answer.userId);
      await Cache.saveLoginResponse();
      NavigationStore.currentPage = PageId.Home;
      const ethPrice = CacheHomePage.ethPrice;
      CacheHomePage.clear();
      CacheHomePage.ethPrice = ethPrice;
      CacheHomePage.userQueries = undefined;
      await CacheHomePage.userQueriesAsync();
      void Cache.validateExchg();
      return "";
    }
    // A refusal without a message of its own must still read as a failure: "" means signed in.
    if (answer instanceof ErrorResponse) return answerErrorText(answer);
    return "Failed to login";
  }

  /**
   * Signs out on the service (not awaited) and locally: the stored credentials, record and favourites go,
   * the interface settings stay. The local sign-out happens even when the service cannot be reached.
   */
  static async logout(): Promise<void> {
    // The headers are taken before the local state is reset, so a token grant still under way cannot
    // write the old user's token or roles into the guest's state.
    let headers: Awaited<ReturnType<typeof ApiHelper.requestHeaders>> | undefined;
    try {
      headers = await ApiHelper.requestHeaders();
    } catch {
      headers = undefined;
    }
    if (headers) void ApiHelper.logout(NotificationService.pushToken, headers).catch(() => undefined);

    await secureStore().remove(LOGIN_KEY);
    await kvStore().remove(LOGIN_RESPONSE_KEY);
    await kvStore().remove(LOOKUP_KEY);
    await Cache.clear();
    await Helper.getCacheValues();
  }

  // --- favourites ----------------------------------------------------------------------------------------

  /** Removes the favourite when `Cache.lookup` holds it (by market name and exchange), else adds it. */
  static async addRemoveFavorite(
    marketName: string,
    exchg: string,
    exchgMarket: string,
    context?: unknown,
  ): Promise<boolean> {
    const held = Cache.lookup.favoriteMarkets.some((f) => sameFavorite(f, marketName, exchg));
    return held
      ? Helper.removeFavorite(marketName, exchg, context)
      : Helper.addFavorite(marketName, exchg, exchgMarket, context);
  }

  /** Adds a favourite; false, after an error toast, when the service refuses or cannot be asked. */
  static async addFavorite(
    marketName: string,
    exchg: string,
    exchgMarket: string,
    _context?: unknown,
  ): Promise<boolean> {
    if (Cache.loggedin) {
      const body = {
        UserId: Cache.loginResponse?.userId ?? "",
        MarketName: marketName,
        Exchange: "",
        Exchg: exchg,
        ExchgMarket: exchgMarket,
      };
      return Helper.afterFavoriteChange(await ApiHelper.addFavorite(body));
    }
    Cache.lookup.favoriteMarkets.push(new FavoriteMarket("", marketName, exchg, exchgMarket));
    await storeLookup();
    return true;
  }

  /** Removes every favourite with this market name and exchange. */
  static async removeFavorite(marketName: string, exchg: string, _context?: unknown): Promise<boolean> {
    if (Cache.loggedin) {
      const body = { UserId: Cache.loginResponse?.userId ?? "", MarketName: marketName, Exchg: exchg };
      return Helper.afterFavoriteChange(await ApiHelper.removeFavorite(body));
    }
    const lookup = Cache.lookup;
    lookup.favoriteMarkets = lookup.favoriteMarkets.filter((f) => !sameFavorite(f, marketName, exchg));
    await storeLookup();
    return true;
  }

  /** A changed favourite reloads the lookup (a failed reload keeps the earlier one); nothing sent is a failure. */
  private static async afterFavoriteChange(answer: true | ErrorResponse | undefined): Promise<boolean> {
    if (answer === undefined) {
      showErrorToast(tr("general.Error"));
      return false;
    }
    if (answer instanceof ErrorResponse) {
      showErrorToast(answerErrorText(answer, tr("general.Failed")));
      return false;
    }
    const lookup = await ApiHelper.lookup();
    if (lookup instanceof Lookup) {
      Cache.lookup = lookup;
      await storeLookup();
    }
    return true;
  }

  // --- links and analytics -------------------------------------------------------------------------------

  /**
   * Opens a link outside the app and gives the mode it was opened with: Telegram links in the external
   * application unless a mode is named, others with the system's default handling. Only http, https and
   * Telegram links are opened; anything else, malformed addresses included, is refused (undefined).
   */
  static async launchURL(url: string, mode?: LaunchMode): Promise<LaunchMode | undefined> {
    if (!URL.canParse(url)) return undefined;
    const resolved =
      mode ??
      (Helper.externalAppSchemes.some((p) => url.startsWith(p)) ? "externalApplication" : "platformDefault");
    // The platform layer hands every accepted link to the system, which opens Telegram links in their app.
    return openExternal(url) ? resolved : undefined;
  }

  /** The analytics name of a page id; "Not_Found" for ids the shell does not have. */
  static pageName(pageId: number): string {
    return pageAnalyticsName(pageId);
  }

  /** Turns an answer with a status other than 200 into an `ErrorResponse`; drops the cached token. */
  static responseControl(answer: HttpResponse): ErrorResponse {
    return responseControl(answer);
  }

  /** The message an `ErrorResponse` shows. */
  static errorMessage(error: ErrorResponse): string {
    return userErrorText(error);
  }

  /** Shows an `ErrorResponse` as an error toast. */
  static showError(error: ErrorResponse, _context?: unknown): void {
    showErrorToast(userErrorText(error));
  }

  /** Whether a TCP connection to the host opens within 5 s; a ":port" in the address is not the probe's. */
  static checkIp(host: string): Promise<boolean> {
    return ApiUrl.checkIp(host);
  }

  static readAndroidBuildData(info: AndroidBuildInfo): DeviceInfo[] {
    const rows: Array<[string, Property]> = [
      ["version.securityPatch", info.securityPatch],
      ["version.sdkInt", info.sdkInt],
      ["version.release", info.release],
      ["version.previewSdkInt", info.previewSdkInt],
      ["version.incremental", info.incremental],
      ["version.codename", info.codename],
      ["version.baseOS", info.baseOS],
      ["board", info.board],
      ["bootloader", info.bootloader],
      ["brand", info.brand],
      ["device", info.device],
      ["display", info.display],
      ["fingerprint", info.fingerprint],
      ["hardware", info.hardware],
      ["host", info.host],
      ["id", info.id],
      ["manufacturer", info.manufacturer],
      ["model", info.model],
      ["product", info.product],
      ["supported32BitAbis", info.supported32BitAbis],
      ["supported64BitAbis", info.supported64BitAbis],
      ["supportedAbis", info.supportedAbis],
      ["tags", info.tags],
      ["type", info.type],
      ["isPhysicalDevice", info.isPhysicalDevice],
      ["androidId", info.id],
      ["systemFeatures", info.systemFeatures?.join(" , ")],
    ];
    return rows.map(([name, value]) => new DeviceInfo(name, propertyText(value)));
  }

  static readIosDeviceInfo(info: IosDeviceInfo): DeviceInfo[] {
    const uts = info.utsname;
    const rows: Array<[string, Property]> = [
      ["name", info.name],
      ["systemName", info.systemName],
      ["systemVersion", info.systemVersion],
      ["model", info.model],
      ["localizedModel", info.localizedModel],
      ["identifierForVendor", info.identifierForVendor],
      ["isPhysicalDevice", info.isPhysicalDevice],
      ["utsname.sysname:", uts?.sysname],
      ["utsname.nodename:", uts?.nodename],
      ["utsname.release:", uts?.release],
      ["utsname.version:", uts?.version],
      ["utsname.machine:", uts?.machine],
    ];
    return rows.map(([name, value]) => new DeviceInfo(name, propertyText(value)));
  }

  /**
   * Replaces every secret the app holds (token, password, cookie values, chart secret) by "***", also where it
   * stands URL-encoded or JSON-escaped. Secrets shorter than 3 characters are left alone, but for the password,
   * which is replaced where it is not part of a longer word (`"Password":"ab"`, `password=ab`).
   */
  static redactSecrets(text: string): string {
    const forms = (secret: string): string[] => {
      const encoded = encodeURIComponent(secret);
      return [secret, encoded, encoded.replaceAll("%20", "+"), JSON.stringify(secret).slice(1, -1)];
    };
    const password = Cache.loginModel.password;
    const shortPassword = typeof password === "string" && password.length > 0 && password.length < 3;
    const secrets = [Cache.token?.accessToken, shortPassword ? undefined : password, config.chartQuerySecret]
      .concat(CookieManager.values)
      .filter((s): s is string => typeof s === "string" && s.length >= 3)
      .flatMap(forms);
    let result = text;
    for (const secret of [...new Set(secrets)].sort((a, b) => b.length - a.length))
      result = result.split(secret).join("***");
    if (shortPassword) {
      for (const form of new Set(forms(password))) {
        const literal = form.replace(/[.*+?^${}()|[\]\\]/g, (ch) => "\\" + ch);
        const alone = new RegExp(`(?<![\\p{L}\\p{N}])${literal}(?![\\p{L}\\p{N}])`, "gu");
        result = result.replace(alone, () => "***");
      }
    }
    return result.replace(/(Bearer\s+)[^\s"',;]+/gi, "$1***");
  }

  /**
   * Posts a report of an error with the device's description, in the background. Only devices report;
   * the same error within a few seconds is reported once, and a failing report is dropped silently.
   */
  static async sendError(exceptionMethod: string, exceptionDetails: string): Promise<void> {
    const facts = device();
    const platform = facts.platform();
    if (platform !== "android" && platform !== "ios") return;

    const method = Helper.redactSecrets(exceptionMethod);
    const details = Helper.redactSecrets(exceptionDetails);
    const now = clock().now();
    const key = `${method}\n${details}`;
    const last = Helper.lastReports.get(key);
    if (last !== undefined && now - last < REPORT_REPEAT_MS) return;
    for (const [k, at] of Helper.lastReports) if (now - at >= REPORT_REPEAT_MS) Helper.lastReports.delete(k);
    Helper.lastReports.set(key, now);

    const report = new ErrorModel();
    report.email = Cache.loginResponse?.email ?? "";
    try {
      if (platform === "android") {
        report.deviceInfo = Helper.readAndroidBuildData(await facts.androidInfo());
        report.deviceType = "Android";
        report.deviceName = `${Helper.property(report, "manufacturer")} - ${Helper.property(report, "model")}`;
      } else {
        report.deviceInfo = Helper.readIosDeviceInfo(await facts.iosInfo());
        report.deviceType = "IOS";
        report.deviceName = `${Helper.property(report, "model")} - ${Helper.property(report, "identifierForVendor")}`;
      }
      report.exceptionMethod = method;
      report.exceptionDetails = details;
    } catch (error) {
      report.deviceType = "";
      report.deviceInfo = [];
      report.deviceName = "";
      report.exceptionMethod = "Send Error";
      report.exceptionDetails = Helper.redactSecrets(error instanceof Error ? error.message : String(error));
    }

    void ApiHelper.error(JSON.stringify(report.toJson())).catch(() => undefined);
  }

  private static property(report: ErrorModel, name: string): string {
    return report.deviceInfo.find((p) => p.property === name)?.value ?? "null";
  }

  /** Forgets which errors were reported (tests). */
  static resetReports(): void {
    Helper.lastReports.clear();
  }
}
