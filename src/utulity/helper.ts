// App-wide helpers of the request pipeline: failure conversion, error toasts, error reports and the
// reachability test of a service address.
import { config } from "../config";
import { clock } from "../platform/clock";
import { device, type AndroidBuildInfo, type IosDeviceInfo } from "../platform/device";
import { bodyText, type HttpResponse } from "../platform/http";
import { tcpProbe } from "../platform/tcp_probe";
import { CookieManager } from "../classes/cookie_manager";
import { DeviceInfo, ErrorModel } from "../models/error_model";
import { ErrorResponse } from "../models/error_response";
import { ApiHelper } from "./api_helper";
import { ApiUrl } from "./api_url";
import { Cache } from "./cache";
import { tr, trServerMessage } from "./i18n";
import { showErrorToast } from "./toast_bus";

/** The same error reported again within this time is not sent again. */
const REPORT_REPEAT_MS = 5000;
/**
 * In milliseconds; a probe that runs out of this time counts as unreachable, not as an error.
 */
const PROBE_TIMEOUT_MS = 5000;

/**
 * Missing values are allowed so that a device fact the platform does not supply still gets a row.
 */
type Property = string | number | boolean | string[] | undefined | null;

/**
 * Writes a value as report text: a list ["a", "b"] becomes "[a, b]", and a missing value becomes
 * the word "null" instead of an empty string.
 */
function propertyText(value: Property): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  return String(value);
}

/**
 * Gives undefined only for a missing value, so `??` moves on to the next candidate; an empty
 * string is returned as it is and ends such a chain. Objects and numbers come back as JSON.
 */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export class Helper {
  /**
   * Redacted method and details of an error → the clock time in milliseconds at which it was last
   * accepted for sending.
   */
  private static readonly lastReports = new Map<string, number>();

  /** Turns an answer with a status other than 200 into an `ErrorResponse`; drops the cached token. */
  static responseControl(answer: HttpResponse): ErrorResponse {
    // This runs before the status is looked at, so after any failed answer, even a 429, the next
    // read of `Cache.accessToken` asks for a new token.
    Cache.token = undefined;
    if (answer.status === 429) return ErrorResponse.fromMessage(tr("general.Requests"));
    if (answer.status === 400) {
      const body = bodyText(answer, "latin1");
      // Without a body the reason phrase is the only explanation. If both are empty, the parse
      // below fails and the message ends up as "400".
      if (answer.reasonPhrase !== "" && body === "") {
        return ErrorResponse.fromMessage(
          answer.reasonPhrase === "Invalid Token" ? tr("general.NotAuthorized") : answer.reasonPhrase,
        );
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = undefined;
      }
      // `typeof` also answers "object" for null and arrays, so both are excluded before the cast
      // to a record.
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        try {
          return ErrorResponse.fromJson(parsed as Record<string, unknown>);
        } catch {
          // An error body of the wrong shape is reported like one without a body.
        }
      }
      return ErrorResponse.fromMessage(answer.reasonPhrase || String(answer.status));
    }
    // For other statuses the body is not read; an empty reason phrase gives an empty message.
    return ErrorResponse.fromMessage(answer.reasonPhrase);
  }

  /** The message an `ErrorResponse` shows. */
  static errorMessage(error: ErrorResponse): string {
    // The key wins over the service's text because it can be shown in the user's language; an
    // empty key counts as none.
    const key = textOf(error.key) ?? "";
    if (key !== "") return key === "GeneralError" ? (textOf(error.text) ?? "") : trServerMessage(key);
    return textOf(error.text) ?? textOf(error.error) ?? "";
  }

  /** Shows an `ErrorResponse` as an error toast. */
  static showError(error: ErrorResponse, _context?: unknown): void {
    showErrorToast(Helper.errorMessage(error));
  }

  /** Whether a TCP connection to the host opens within 5 s; a ":port" in the address is not the probe's. */
  static async checkIp(host: string): Promise<boolean> {
    // A bracketed IPv6 address is cut after its "]", because splitting at ":" would break it:
    // "[::1]:8080" gives "[::1]", while "example.com:8080" gives "example.com".
    const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
    try {
      // The `await` is needed here: returning the bare promise would let a rejected probe skip the
      // catch and reach the caller.
      return await tcpProbe().canConnect(name, ApiUrl.probePort, PROBE_TIMEOUT_MS);
    } catch {
      return false;
    }
  }

  /**
   * `sendError` later finds "manufacturer" and "model" by these exact row names, so renaming
   * either puts "null" into the device name.
   */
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

  /**
   * `sendError` reads the "model" and "identifierForVendor" rows by name. Without `utsname` its
   * five rows stay in the list with the value "null".
   */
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

  /** Replaces every secret the app holds (token, password, cookie values, chart secret) by "***". */
  static redactSecrets(text: string): string {
    // The length limit keeps out empty and very short values; splitting at an empty string would
    // put "***" between all characters of the text.
    const secrets = [
      Cache.token?.accessToken,
      Cache.loginModel.password,
      config.chartQuerySecret,
      ...CookieManager.values,
    ].filter((s): s is string => typeof s === "string" && s.length >= 3);
    let result = text;
    // Longest first, because a secret may contain another: with "abc" and "abcdef", replacing
    // "abc" first would leave "***def" readable.
    for (const secret of secrets.sort((a, b) => b.length - a.length))
      result = result.split(secret).join("***");
    // Also covers bearer tokens the app no longer holds, such as one already replaced. The match
    // ends at a space, quote, comma or semicolon, so the text after it survives.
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

    // Redacted before the key is built, so `lastReports` holds no unredacted text either.
    const method = Helper.redactSecrets(exceptionMethod);
    const details = Helper.redactSecrets(exceptionDetails);
    const now = clock().now();
    const key = `${method}\n${details}`;
    const last = Helper.lastReports.get(key);
    // A dropped repeat does not renew the stored time: an error at 0 ms is dropped again at 4999
    // ms but sent at 5000 ms, even if it kept firing in between.
    if (last !== undefined && now - last < REPORT_REPEAT_MS) return;
    // Removes expired entries so the map does not grow with each new error; a Map may be deleted
    // from while it is iterated.
    for (const [k, at] of Helper.lastReports) if (now - at >= REPORT_REPEAT_MS) Helper.lastReports.delete(k);
    // Recorded before the first `await`, so the same error raised while the device facts are being
    // read already counts as a repeat.
    Helper.lastReports.set(key, now);

    const report = new ErrorModel();
    report.email = Cache.loginResponse?.email ?? "";
    try {
      if (platform === "android") {
        report.deviceInfo = Helper.readAndroidBuildData(await facts.androidInfo());
        report.deviceType = "Android";
        // `property` searches `report.deviceInfo`, which therefore has to be assigned first.
        report.deviceName = `${Helper.property(report, "manufacturer")} - ${Helper.property(report, "model")}`;
      } else {
        report.deviceInfo = Helper.readIosDeviceInfo(await facts.iosInfo());
        report.deviceType = "IOS";
        report.deviceName = `${Helper.property(report, "model")} - ${Helper.property(report, "identifierForVendor")}`;
      }
      report.exceptionMethod = method;
      report.exceptionDetails = details;
    } catch (error) {
      // When the device facts cannot be read, a report still goes out, but it describes that
      // failure instead of the error passed in. Its message is new text and needs its own
      // redaction.
      report.deviceType = "";
      report.deviceInfo = [];
      report.deviceName = "";
      report.exceptionMethod = "Send Error";
      report.exceptionDetails = Helper.redactSecrets(error instanceof Error ? error.message : String(error));
    }

    // Built here instead of taken from `Cache.headers`, which for a signed-in user may first have
    // to fetch a token.
    const headers = new Map([["Content-type", "application/json"]]);
    // Not awaited, so the caller's promise settles without waiting for the service.
    void ApiHelper.error(headers, JSON.stringify(report.toJson())).catch(() => undefined);
  }

  private static property(report: ErrorModel, name: string): string {
    // A row that is absent reads the same as one with a missing value.
    return report.deviceInfo.find((p) => p.property === name)?.value ?? "null";
  }

  /** Forgets which errors were reported (tests). */
  static resetReports(): void {
    // The map is static and outlives a single test, so an equal error in the next one could
    // otherwise be dropped as a repeat.
    Helper.lastReports.clear();
  }
}
