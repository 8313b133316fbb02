// What the app may learn about the device: its platform and the build or device facts of error reports.
// Devices read them through Capacitor's device plugin; facts it does not give stay undefined.
import { Device } from "@capacitor/device";
import { platformName, runtime } from "./runtime";

export type DevicePlatform = "android" | "ios" | "web";

/**
 * Every fact is optional. capacitorDevice fills in only sdkInt, release, manufacturer, model and
 * isPhysicalDevice; a MemoryDevice returns whatever it was given.
 */
export interface AndroidBuildInfo {
  securityPatch?: string;
  sdkInt?: number;
  release?: string;
  previewSdkInt?: number;
  incremental?: string;
  codename?: string;
  baseOS?: string;
  board?: string;
  bootloader?: string;
  brand?: string;
  device?: string;
  display?: string;
  fingerprint?: string;
  hardware?: string;
  host?: string;
  id?: string;
  manufacturer?: string;
  model?: string;
  product?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  tags?: string;
  type?: string;
  isPhysicalDevice?: boolean;
  systemFeatures?: string[];
}

/**
 * capacitorDevice leaves localizedModel and utsname unset.
 */
export interface IosDeviceInfo {
  name?: string;
  systemName?: string;
  systemVersion?: string;
  model?: string;
  localizedModel?: string;
  identifierForVendor?: string;
  isPhysicalDevice?: boolean;
  utsname?: { sysname?: string; nodename?: string; release?: string; version?: string; machine?: string };
}

export interface DeviceFacts {
  platform(): DevicePlatform;
  androidInfo(): Promise<AndroidBuildInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  /** The device's identifier (the identifier for the vendor on iOS), or nothing. */
  getId(): Promise<string | undefined>;
}

export const capacitorDevice: DeviceFacts = {
  platform() {
    if (runtime() !== "native") return "web";
    const name = platformName();
    // Any native platform name other than these two falls back to "web", which keeps the result
    // within DevicePlatform.
    return name === "android" ? "android" : name === "ios" ? "ios" : "web";
  },
  // Does not check the platform itself: on another system it would still resolve, with that
  // system's version and model under Android names. Callers pick between this and iosInfo() by
  // platform().
  async androidInfo() {
    const info = await Device.getInfo();
    return {
      sdkInt: info.androidSDKVersion,
      release: info.osVersion,
      manufacturer: info.manufacturer,
      model: info.model,
      isPhysicalDevice: !info.isVirtual,
    };
  },
  async iosInfo() {
    // The two plugin calls run side by side, and if either fails the whole result is rejected.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      name: info.name,
      systemName: info.operatingSystem === "ios" ? "iOS" : info.operatingSystem,
      systemVersion: info.osVersion,
      model: info.model,
      identifierForVendor: id.identifier,
      isPhysicalDevice: !info.isVirtual,
    };
  },
  async getId() {
    const id = await Device.getId();
    // An empty identifier becomes undefined, so callers have a single "no identifier" case to test
    // for.
    return id.identifier === "" ? undefined : id.identifier;
  },
};

/** Fixed facts, for tests and tools. */
export class MemoryDevice implements DeviceFacts {
  /**
   * `failure` makes androidInfo() and iosInfo() reject, while platform() and getId() go on
   * answering. With no arguments this is a "web" device with no facts and no identifier.
   */
  constructor(
    public kind: DevicePlatform = "web",
    public android: AndroidBuildInfo = {},
    public ios: IosDeviceInfo = {},
    public failure?: Error,
    public id?: string,
  ) {}
  platform(): DevicePlatform {
    return this.kind;
  }
  async androidInfo(): Promise<AndroidBuildInfo> {
    if (this.failure) throw this.failure;
    return this.android;
  }
  async iosInfo(): Promise<IosDeviceInfo> {
    if (this.failure) throw this.failure;
    return this.ios;
  }
  async getId(): Promise<string | undefined> {
    return this.id;
  }
}

let current: DeviceFacts | undefined;

/**
 * Only Node gets the in-memory device. A browser shares capacitorDevice with the native shells,
 * where platform() answers "web". The choice is kept until setDevice() changes it.
 */
export function device(): DeviceFacts {
  current ??= runtime() === "node" ? new MemoryDevice() : capacitorDevice;
  return current;
}

/** The device's identifier, or nothing. */
export function getId(): Promise<string | undefined> {
  // Looks up device() at each call instead of holding on to one, so a replacement made with
  // setDevice() takes effect here too.
  return device().getId();
}

/**
 * Passing undefined drops the current device, and the next device() call chooses by runtime again.
 */
export function setDevice(next: DeviceFacts | undefined): void {
  current = next;
}
