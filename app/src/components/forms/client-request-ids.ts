/**
 * The id a money form sends with each submit: a new one per submit, the same one again when the same record is
 * sent after its answer was lost (no answer, or a transport failure), so the server applies that submit once.
 */
export class ClientRequestIds {
  private last: { record: string; id: string } | null = null;

  constructor(private readonly newId: () => string = () => crypto.randomUUID()) {}

  /** The id for sending `record` now. */
  idFor(record: unknown): string {
    const text = JSON.stringify(record);
    if (this.last?.record !== text) this.last = { record: text, id: this.newId() };
    return this.last.id;
  }

  /** The server answered (code 0 or above): the next submit is a new one. */
  answered(code: number): void {
    if (code >= 0) this.last = null;
  }
}
