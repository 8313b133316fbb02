// An error report: where the error came from, what it was, and a description of the device.

export class DeviceInfo {
  constructor(
    public property: string,
    public value: string,
  ) {}

  toJson(): { property: string; value: string } {
    return { property: this.property, value: this.value };
  }
}

export class ErrorModel {
  email = "";
  /** "Android", "IOS", or "" for the fallback report. */
  deviceType = "";
  deviceInfo: DeviceInfo[] = [];
  deviceName = "";
  exceptionMethod = "";
  exceptionDetails = "";

  /** The properties as one text: "[{property: NAME, value: VALUE}, …]". */
  static deviceInfoText(items: DeviceInfo[]): string {
    return `[${items.map((i) => `{property: ${i.property}, value: ${i.value}}`).join(", ")}]`;
  }

  toJson(): Record<string, string> {
    return {
      Email: this.email,
      DeviceType: this.deviceType,
      DeviceInfo: ErrorModel.deviceInfoText(this.deviceInfo),
      DeviceName: this.deviceName,
      ExceptionMethod: this.exceptionMethod,
      ExceptionDetails: this.exceptionDetails,
    };
  }
}
