// Picking a store picture from the gallery or the camera. On devices the Capacitor camera plugin (loaded at the
// first pick) takes or picks the photo; in a browser its file input gives the file. Either way the picture is
// decoded, scaled down to at most `MAX_PICTURE_SIDE` on its longest side and written as JPEG under
// `MAX_PICTURE_BYTES`, so no photo travels as picked. A file that is no picture is refused.
import type { MediaTypeSelection } from "@capacitor/camera";
import { runtime } from "./runtime";

export type PictureSource = "gallery" | "camera";

/** The longest side of a picture sent to the service, in pixels. */
export const MAX_PICTURE_SIDE = 512;
/** The largest JPEG sent, in bytes. */
export const MAX_PICTURE_BYTES = 200 * 1024;

/**
 * The chosen file is not a picture, no quality fits it under the size cap, or the device gave no access to its
 * camera or gallery (refused permission, no camera).
 */
export class PictureRefused extends Error {
  constructor(readonly reason: "notAnImage" | "tooLarge" | "noAccess") {
    super(reason);
    this.name = "PictureRefused";
  }
}

export interface ImagePicker {
  /** The picture as JPEG bytes; undefined when the user cancels. @throws PictureRefused */
  pick(source: PictureSource): Promise<Uint8Array | undefined>;
}

/** Base64 as RFC 4648 writes it (standard alphabet, padded, no line breaks), built in chunks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const CHUNK = 0x6000; // a multiple of 3, so only the last chunk is padded
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(i, i + CHUNK))));
  }
  return parts.join("");
}

/** The picture as a data: address, which the content policy admits for previews. */
export function pictureDataUrl(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
}

/** Waits for the user's choice in a hidden file input; undefined when the chooser is cancelled. */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.dataset.testid = `picture-input-${source}`;
    input.style.display = "none";
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]));
    input.addEventListener("cancel", () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

/** Decodes the file, scales it to fit `MAX_PICTURE_SIDE` and writes JPEG, lowering the quality to fit the cap. */
export async function encodePicture(file: Blob): Promise<Uint8Array> {
  if (file.type !== "" && !file.type.startsWith("image/")) throw new PictureRefused("notAnImage");
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureRefused("notAnImage");
  }
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d");
  if (!context) throw new PictureRefused("notAnImage");
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  for (const quality of [0.85, 0.7, 0.5, 0.3]) {
    const blob = await canvasBlob(canvas, quality);
    if (blob && blob.size <= MAX_PICTURE_BYTES) return new Uint8Array(await blob.arrayBuffer());
  }
  throw new PictureRefused("tooLarge");
}

/** The browser's file chooser. */
export const browserImagePicker: ImagePicker = {
  async pick(source) {
    const file = await chooseFile(source);
    return file ? encodePicture(file) : undefined;
  },
};

/** The camera plugin's codes for a cancelled photo or gallery choice, and for a camera or gallery it may not use. */
const CANCELLED = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"]);
const NO_ACCESS = new Set(["OS-PLUG-CAMR-0003", "OS-PLUG-CAMR-0005", "OS-PLUG-CAMR-0007"]);

/** `MediaTypeSelection.Photo`: photos only, no videos. */
const PHOTOS: MediaTypeSelection.Photo = 0;

type CameraPlugin = Pick<typeof import("@capacitor/camera").Camera, "takePhoto" | "chooseFromGallery">;

/**
 * Devices: the camera plugin takes a photo or lets the user pick one; its file, read through the web view's
 * address of it, goes through the same checks as a chosen file.
 */
export class DeviceImagePicker implements ImagePicker {
  constructor(
    private readonly camera: () => Promise<CameraPlugin> = () =>
      import("@capacitor/camera").then((m) => m.Camera),
    private readonly encode: (file: Blob) => Promise<Uint8Array> = encodePicture,
  ) {}

  async pick(source: PictureSource): Promise<Uint8Array | undefined> {
    const camera = await this.camera();
    let path: string | undefined;
    try {
      path =
        source === "camera"
          ? (await camera.takePhoto({ quality: 90 })).webPath
          : (
              await camera.chooseFromGallery({
                mediaType: PHOTOS,
                allowMultipleSelection: false,
                quality: 90,
              })
            ).results[0]?.webPath;
    } catch (error) {
      const code = (error as { code?: unknown } | undefined)?.code;
      if (typeof code === "string" && CANCELLED.has(code)) return undefined;
      if (typeof code === "string" && NO_ACCESS.has(code)) throw new PictureRefused("noAccess");
      throw new PictureRefused("notAnImage");
    }
    if (path === undefined) return undefined;
    let file: Blob;
    try {
      file = await (await fetch(path)).blob();
    } catch {
      throw new PictureRefused("notAnImage");
    }
    return this.encode(file);
  }
}

/** Answers picks from a queue (tests): bytes, a refusal, or undefined for a cancel. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: PictureSource[] = [];
  constructor(readonly answers: Array<Uint8Array | PictureRefused | undefined> = []) {}

  pick(source: PictureSource): Promise<Uint8Array | undefined> {
    this.asked.push(source);
    const answer = this.answers.shift();
    return answer instanceof PictureRefused ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** The platform's own picker: which one runs where. */
export function platformImagePicker(): ImagePicker {
  switch (runtime()) {
    case "native":
      return new DeviceImagePicker();
    case "browser":
      return browserImagePicker;
    case "node":
      return new MemoryImagePicker();
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= platformImagePicker();
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setImagePicker(next: ImagePicker | undefined): void {
  current = next;
}
