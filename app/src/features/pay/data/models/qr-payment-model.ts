import { AppException } from '@/core/error/app-exception';
import type { JsonObject } from '@/core/network/api-client';
import { QrPayment } from '@/features/pay/domain/entities/qr-payment';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The text form of a JSON value, untrimmed; missing or null gives the empty text. */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A number read from the value's text form; 0 when that is not a number. */
function amount(v: unknown): number {
  const t = text(v).trim();
  if (!NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The bytes behind the first comma of a data address, or of the whole text when it has none. */
export function imageBytes(value: string): Uint8Array {
  const comma = value.indexOf(',');
  const base64 = comma < 0 ? value : value.slice(comma + 1);
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new AppException('The payment QR could not be read. Close this and try again.');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function qrPaymentFromJson(json: JsonObject): QrPayment {
  const prn = text(json.prn);
  // Without a reference the payment could never be followed: the student would pay and wait forever.
  if (prn.trim() === '') throw new AppException('The branch did not send a payment reference. Try again.');
  return new QrPayment({
    prn,
    amount: amount(json.amount),
    qrImage: imageBytes(text(json.qrImage)),
    invoiceNo: text(json.invoiceNo),
  });
}
