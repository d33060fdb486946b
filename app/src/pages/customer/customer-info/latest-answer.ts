/**
 * Of overlapping requests of one loader only the answer to the latest is applied, so a slow old answer can't put
 * stale data back. Loaders that fill one field share one name.
 */
export class LatestAnswers {
  private readonly requests = new Map<string, number>();

  /** Starts a request of `loader`; its answer may be applied while the returned check holds. */
  begin(loader: string): () => boolean {
    const seq = (this.requests.get(loader) ?? 0) + 1;
    this.requests.set(loader, seq);
    return () => this.requests.get(loader) === seq;
  }
}
