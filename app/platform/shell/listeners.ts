/** A list of callbacks; each `add` answers its own removal. A failing callback is logged and the others still run. */
export class Listeners<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();

  constructor(
    private readonly name: string,
    private readonly log: (line: string) => void,
  ) {}

  add(listener: (...args: A) => void): () => void {
    this.list.add(listener);
    return () => this.list.delete(listener);
  }

  emit(...args: A): void {
    for (const listener of [...this.list]) {
      try {
        listener(...args);
      } catch (err) {
        this.log(`[SHELL] Eroare în ascultătorul ${this.name}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
}
