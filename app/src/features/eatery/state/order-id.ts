const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
/** 252 = 7 × 36: bytes from 252 up are drawn again, so every digit is equally likely. */
const FAIR_LIMIT = 252;

/**
 * A new identifier for one placing: 16 base-36 digits from the secure random generator. The
 * branch makes at most one order per identifier, so resending it after a lost answer is safe.
 */
export function newClientOrderId(): string {
  let id = '';
  const bytes = new Uint8Array(32);
  while (id.length < 16) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < FAIR_LIMIT && id.length < 16) id += DIGITS[b % 36];
    }
  }
  return id;
}
