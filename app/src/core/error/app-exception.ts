/** The one error the data layer raises: a sentence for the student and, when known, the HTTP status. */
export class AppException extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'AppException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a state holder shows for a caught error: an AppException's message alone. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return error.toString();
  return String(error);
}
