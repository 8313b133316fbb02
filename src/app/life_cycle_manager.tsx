// The life-cycle watcher: the one place that reacts to the app's return to the foreground. It reloads the
// service's constants, rebuilds the volume-spike socket and reloads the stored settings, credentials and
// locale; going to the background changes nothing.
import type { ReactElement, ReactNode } from "react";
import { appLifecycle, type AppLifecycleState } from "../platform/app_lifecycle";
import { Cache } from "../state/cache";
import { ErrorGuard } from "../state/error_guard";
import { Helper } from "../state/helper";
import { MountedState } from "../hooks/mounted_state";
import { useMountedState } from "../hooks/use_mounted_state";

export class LifeCycleManagerState extends MountedState {
  private unsubscribe: (() => void) | undefined;

  protected override initState(): void {
    this.unsubscribe = appLifecycle().onChange((state) => this.didChangeAppLifecycleState(state));
  }

  protected override disposeState(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    // Each resume runs its own check; a failing step ends it and the error is reported.
    this.check().catch((error: unknown) => ErrorGuard.report(error));
  }

  async check(): Promise<void> {
    Cache.mobileConstants = undefined;
    await Cache.constantsAsync();
    // Once a home page has set the volume-spike socket up: a new GUID and connection, and it listens again.
    // Loaded with the home page, not at start.
    const { SocketUtil } = await import("../state/socket_util");
    await SocketUtil.rebuildOnResume();
    await Helper.getCacheValues();
  }
}

export function LifeCycleManager({ children }: { children?: ReactNode }): ReactElement {
  useMountedState(() => new LifeCycleManagerState());
  return (
    <div className="life-cycle-manager" style={{ display: "contents" }}>
      {children}
    </div>
  );
}
