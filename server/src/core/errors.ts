// Failures that a route means to tell the caller. Their message is shown to the student as it is,
// so it is written for a student. Anything else that escapes a route becomes a generic 500.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in again.') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string) => new HttpError(429, message);

/** Parses a route's numeric id; anything that is not a positive whole number names nothing. */
export function idParam(raw: unknown, what: string): number {
  const text = String(raw ?? '');
  if (!/^[1-9][0-9]{0,15}$/.test(text)) throw notFound(what);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw notFound(what);
  return n;
}

/** For calls that take an empty JSON object: refuses anything else, and takes a bodiless POST the same way. */
export function checkEmptyBody(body: unknown): void {
  if (body === undefined) return;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  const extra = Object.keys(body)[0];
  if (extra !== undefined) throw badRequest(`"${extra}" is not something this request takes.`);
}
