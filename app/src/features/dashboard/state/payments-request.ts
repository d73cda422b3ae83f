/** The sections of the payments tab, by the number other screens pass to the shell. */
export const PaymentsSection = { receipts: 0, bills: 1, plans: 2 } as const;

export interface SectionRequest {
  readonly section: number;
  /** Grows with every request, so asking twice for the same section is still a change. */
  readonly count: number;
}

/** A request to the payments tab to show a section; its listeners hear every new request. */
export class PaymentsRequest {
  private _value: SectionRequest = { section: 0, count: 0 };
  private readonly listeners = new Set<(value: SectionRequest) => void>();

  get value(): SectionRequest {
    return this._value;
  }

  /** Asks for a section. */
  request(section: number): void {
    this._value = { section, count: this._value.count + 1 };
    for (const l of [...this.listeners]) l(this._value);
  }

  listen(listener: (value: SectionRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
