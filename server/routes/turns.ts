/**
 * Turns at costly work: at most `inAll` at once, and at most `perKey` of them for one key. The
 * others wait in the order they asked; a freed turn goes to the first whose key may have one.
 */
export class Turns<K> {
  private running = 0;
  private readonly held = new Map<K, number>();
  private readonly waiting: { key: K; start: () => void }[] = [];

  constructor(
    private readonly inAll: number,
    private readonly perKey: number,
  ) {}

  /** Resolves, once it is the key's turn, to the function that ends the turn. */
  take(key: K): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({ key, start: () => resolve(this.begin(key)) });
      this.next();
    });
  }

  private begin(key: K): () => void {
    this.running += 1;
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running -= 1;
      const left = this.held.get(key)! - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
      this.next();
    };
  }

  private next(): void {
    for (let i = 0; i < this.waiting.length && this.running < this.inAll;) {
      const { key, start } = this.waiting[i];
      if ((this.held.get(key) ?? 0) >= this.perKey) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      start();
    }
  }
}
