/** The companion tab's controller: which of the three sub-tabs shows, and the one shown before. */
export class CompanionTabController {
  static readonly length = 3;

  private current = 0;
  private previous = 0;
  private readonly listeners = new Set<() => void>();

  get index(): number {
    return this.current;
  }

  /** The sub-tab shown before the latest change. */
  get previousIndex(): number {
    return this.previous;
  }

  /** Moves to `index` (a tap, a swipe or a guard) and tells every listener. */
  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= CompanionTabController.length) return;
    this.previous = this.current;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the cancel function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getIndex = (): number => this.current;
}
