import { AppException } from '@/core/error/app-exception';
import { readImage, readNumber, readText, type JsonObject } from '@/core/network/json-reader';
import { QrPayment } from '@/features/pay/domain/entities/qr-payment';

export function qrPaymentFromJson(json: JsonObject): QrPayment {
  // The reference and the invoice number are kept exactly as sent: the server follows the payment by it.
  const prn = readText(json.prn, { asSent: true });
  // Without a reference the payment could never be followed: the student would pay and wait forever.
  if (prn.trim() === '') throw new AppException('The branch did not send a payment reference. Try again.');
  return new QrPayment({
    prn,
    amount: readNumber(json.amount),
    qrImage: readImage(json.qrImage, {
      bareBase64: true,
      requiredOr: 'The payment QR could not be read. Close this and try again.',
    }),
    invoiceNo: readText(json.invoiceNo, { asSent: true }),
  });
}
