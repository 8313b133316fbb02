// The busy flags of a rule page's switch cells, kept by the page so a rebuilt grid shows a request that is
// still running. A switch names the rule and its kind; the service turns it over, and the page flips its own
// copy only when the service confirms.
import { ChangeNotifier } from "../../lib/change_notifier";

/** True for a switch value that counts as on: true, or a number above 0. */
export function switchOn(value: unknown): boolean {
  return value === true || (typeof value === "number" && value > 0);
}

export class RuleSwitches extends ChangeNotifier {
  private readonly running = new Set<string>();

  /** The key of one switch of one rule. */
  static key(id: number | string, kind: string): string {
    return `${String(id)}:${kind}`;
  }

  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  /**
   * Sends one switch request unless that switch's request is still running. `onConfirmed` runs only when the
   * request gives true; a false answer or a failed request leaves everything as it was.
   */
  async toggle(key: string, request: () => Promise<boolean>, onConfirmed: () => void): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    this.notifyListeners();
    let confirmed = false;
    try {
      confirmed = (await request()) === true;
    } catch {
      confirmed = false;
    } finally {
      this.running.delete(key);
      this.notifyListeners();
    }
    if (confirmed) onConfirmed();
  }
}
