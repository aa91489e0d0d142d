/**
 * How high a layer sits whatever the order it opened in: the app's own dialogs under the lock,
 * the lock under the phone's prompt that unlocks it. A dialog that opens late (after a wait
 * that outlasted the app's time in front) must not come up over the lock.
 */
export type LayerRank = 'app' | 'lock' | 'system';

const HEIGHT: Record<LayerRank, number> = { app: 0, lock: 1, system: 2 };

/**
 * The dialogs open now, in the order they opened: the last one is on top, and only it has the
 * keys, the focus and the screen reader. A dialog may close while another is above it (a sheet
 * that closes as the question it opened is answered), so any layer can leave, not only the top.
 */
export class LayerStack<T> {
  private layers: T[] = [];
  private readonly ranks = new Map<T, number>();
  private readonly listeners = new Set<() => void>();

  top(): T | undefined {
    return this.layers[this.layers.length - 1];
  }

  /** From the bottom up. */
  all(): readonly T[] {
    return this.layers;
  }

  /**
   * Puts `layer` on top of those of its rank, or under the lowest layer `opensAbove` says was
   * opened from within it: a drawer that is only now fully out still lies under the question
   * asked from its row.
   */
  push(layer: T, rank: LayerRank = 'app', opensAbove: (other: T) => boolean = () => false): void {
    const height = HEIGHT[rank];
    this.ranks.set(layer, height);
    const rest = this.layers.filter((other) => other !== layer);
    const at = rest.findIndex((other) => {
      const above = this.ranks.get(other)!;
      return above > height || (above === height && opensAbove(other));
    });
    this.layers = at === -1 ? [...rest, layer] : [...rest.slice(0, at), layer, ...rest.slice(at)];
    this.changed();
  }

  /** Takes `layer` out; says whether it was the top one. */
  remove(layer: T): boolean {
    const wasTop = this.top() === layer;
    const before = this.layers.length;
    this.layers = this.layers.filter((other) => other !== layer);
    this.ranks.delete(layer);
    if (this.layers.length !== before) this.changed();
    return wasTop;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
