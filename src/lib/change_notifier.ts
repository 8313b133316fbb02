// A value holder that tells its listeners when it changed; the base of the selectors' controllers.
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}
