// Whether a moving part can be seen: its element on the screen and the app in the foreground. Marquees and
// the slider stop their timers and animations while it cannot.
import { appLifecycle } from "../../platform/app_lifecycle";

export class ShownWatch {
  private onScreen = true;
  private foreground = true;
  private releaseLifecycle: (() => void) | undefined;

  /** `onChange` hears every change of `shown`. */
  constructor(private readonly onChange: (shown: boolean) => void) {}

  get shown(): boolean {
    return this.onScreen && this.foreground;
  }

  /** Follows the app's life cycle until `stop`. */
  start(): void {
    this.releaseLifecycle ??= appLifecycle().onChange((s) => this.set(this.onScreen, s === "resumed"));
  }

  stop(): void {
    this.releaseLifecycle?.();
    this.releaseLifecycle = undefined;
  }

  setOnScreen(visible: boolean): void {
    this.set(visible, this.foreground);
  }

  /** Watches whether `element` intersects the viewport (where the browser can tell); returns the release. */
  observe(element: Element): () => void {
    if (typeof IntersectionObserver === "undefined") return () => undefined;
    const seen = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) this.setOnScreen(last.isIntersecting);
    });
    seen.observe(element);
    return () => seen.disconnect();
  }

  private set(onScreen: boolean, foreground: boolean): void {
    const was = this.shown;
    this.onScreen = onScreen;
    this.foreground = foreground;
    if (this.shown !== was) this.onChange(this.shown);
  }
}
