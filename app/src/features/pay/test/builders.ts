// Test data with sensible defaults; each builder takes the fields a case cares about.
import { QrPayment } from '@/features/pay/domain/entities/qr-payment';

export function aQr(
  over: Partial<{ prn: string; amount: number; invoiceNo: string; qrImage: Uint8Array }> = {},
): QrPayment {
  return new QrPayment({
    prn: 'PRN-1',
    amount: 1500,
    invoiceNo: 'INV-7',
    qrImage: new Uint8Array([1, 2]),
    ...over,
  });
}
