/** The tab view's controller: which of the four tabs shows, animated over 300 ms. */
export class HomeTabController {
  static readonly length = 4;
  static readonly animationMs = 300;

  private current = 0;
  private readonly listeners = new Set<() => void>();

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= HomeTabController.length) return;
    this.current = index;
    for (const listener of this.listeners) listener();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getIndex = (): number => this.current;
}
