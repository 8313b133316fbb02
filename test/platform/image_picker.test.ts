/*
 * Checks how a picture is picked on a device, how the plugin's error codes become a result or a
 * PictureRefused, and which picker each platform gets. The camera helper fakes the plugin's
 * answer, and pick runs a DeviceImagePicker on it with an encoder that only records its input. So
 * the tests see the result, the plugin calls and the files that reached encoding.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserImagePicker,
  DeviceImagePicker,
  PictureRefused,
  platformImagePicker,
  type PictureSource,
} from "../../src/platform/image_picker";

/**
 * The same four bytes appear in the data address below as base64, so the picker can load a picture
 * without a network.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const JPEG_PATH = "data:image/jpeg;base64,/9j/4A==";

/** The camera plugin as a device answers: a photo's address, or an error with the plugin's code. */
function camera(answer: string | { code: string } | undefined) {
  // An object as the answer makes both plugin calls reject with it. A text or undefined resolves,
  // and undefined gives an empty gallery result.
  const reply = <T>(value: T) =>
    typeof answer === "object" ? Promise.reject(answer) : Promise.resolve(value);
  return {
    takePhoto: vi.fn((_: object) => reply({ webPath: answer as string | undefined, saved: false, type: 0 })),
    chooseFromGallery: vi.fn((_: object) =>
      reply({ results: answer === undefined ? [] : [{ webPath: answer as string, saved: false, type: 0 }] }),
    ),
  };
}

async function pick(answer: Parameters<typeof camera>[0], source: PictureSource = "gallery") {
  const plugin = camera(answer);
  const encoded: Blob[] = [];
  const picker = new DeviceImagePicker(
    async () => plugin,
    async (file) => {
      encoded.push(file);
      return JPEG;
    },
  );
  // A failure is returned as the result instead of thrown, so one helper serves successes and
  // refusals.
  const result = await picker.pick(source).catch((error: unknown) => error);
  return { result, plugin, encoded };
}

afterEach(() => vi.restoreAllMocks());

describe("the device's picture picker", () => {
  it("takes a photo with the camera or picks one photo from the gallery, as the user chose", async () => {
    const taken = await pick(JPEG_PATH, "camera");
    expect(taken.result).toEqual(JPEG);
    expect(taken.plugin.takePhoto).toHaveBeenCalledOnce();
    expect(taken.plugin.chooseFromGallery).not.toHaveBeenCalled();

    const picked = await pick(JPEG_PATH, "gallery");
    expect(picked.result).toEqual(JPEG);
    expect(picked.plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false }),
    );
    expect(picked.encoded.map((file) => file.type)).toEqual(["image/jpeg"]);
  });

  it.each<[string, Parameters<typeof camera>[0], Uint8Array | undefined | string]>([
    ["a cancelled photo", { code: "OS-PLUG-CAMR-0006" }, undefined],
    ["a cancelled gallery", { code: "OS-PLUG-CAMR-0020" }, undefined],
    ["an empty choice", undefined, undefined],
    ["a refused camera permission", { code: "OS-PLUG-CAMR-0003" }, "noAccess"],
    ["a refused gallery permission", { code: "OS-PLUG-CAMR-0005" }, "noAccess"],
    ["no camera", { code: "OS-PLUG-CAMR-0007" }, "noAccess"],
    ["an unreadable file", { code: "OS-PLUG-CAMR-0028" }, "notAnImage"],
  ])("answers %s with %j", async (_, answer, expected) => {
    const { result, encoded } = await pick(answer);
    // A text in the table is the reason of a PictureRefused. An undefined one means that the pick
    // ended without a picture and without an error.
    if (typeof expected === "string") expect((result as PictureRefused).reason).toBe(expected);
    else expect(result).toEqual(expected);
    // In none of these cases may a file get as far as the encoder.
    expect(encoded).toEqual([]);
  });

  it("refuses a picked file that is no picture, as the file chooser does", async () => {
    // No encoder is passed here, so the picker's own one runs and has to turn the text file down.
    const picker = new DeviceImagePicker(async () => camera("data:text/plain,hello"));
    await expect(picker.pick("gallery")).rejects.toEqual(new PictureRefused("notAnImage"));
  });
});

describe("the platform's picture picker", () => {
  it("is the camera plugin on devices and the file chooser in a browser", () => {
    // This has to come before the spy, while the platform still counts as a browser.
    expect(platformImagePicker()).toBe(browserImagePicker);
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    expect(platformImagePicker()).toBeInstanceOf(DeviceImagePicker);
  });
});
