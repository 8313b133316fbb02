// Short sounds of the app's own assets. Browsers and the native web views play them with an audio element;
// Node tests record the plays in memory. A refused play (no user interaction yet) is silent, never an error.
import { config } from "./config";
import { runtime } from "./runtime";

export interface AudioPlayer {
  /** Starts one play of an asset path ("asset/sound/notify.mp3") with a new player; resolves when started. */
  play(asset: string): Promise<void>;
}

/** What stand-in builds record of every play, for the end-to-end tests. */
export interface AudioPlayLog {
  plays: string[];
}

const PLAY_LOG = "__audioPlays";

function playLog(): AudioPlayLog | undefined {
  if (!config.devHooks) return undefined;
  const host = globalThis as unknown as Record<string, AudioPlayLog | undefined>;
  return (host[PLAY_LOG] ??= { plays: [] });
}

export const elementAudioPlayer: AudioPlayer = {
  async play(asset) {
    playLog()?.plays.push(asset);
    const element = new Audio(new URL(asset, document.baseURI).toString());
    try {
      await element.play();
    } catch {
      // Refused until the user has interacted with the page, or the asset could not be decoded.
    }
  },
};

/** For tests: plays are recorded, nothing sounds. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly plays: string[] = [];
  play(asset: string): Promise<void> {
    this.plays.push(asset);
    return Promise.resolve();
  }
}

let current: AudioPlayer | undefined;

export function audioPlayer(): AudioPlayer {
  current ??= runtime() === "node" ? new MemoryAudioPlayer() : elementAudioPlayer;
  return current;
}

export function setAudioPlayer(next: AudioPlayer | undefined): void {
  current = next;
}
