// The development stand-in for the Fonepay network: the QR holds the address of the server's own
// payment page ("{base}/fonepay/pay/{prn}"), where a tester presses "Pay" in place of a bank app.

import type { PaymentGateway } from '../../core/payment-gateway.js';

export const fonepaySimulator: PaymentGateway = {
  asked: false,
  async qrText({ prn, baseUrl }) {
    return `${baseUrl}/fonepay/pay/${encodeURIComponent(prn)}`;
  },
  async check() {
    // The simulator's page confirms payments itself; there is nothing to ask.
    return { paid: false };
  },
};
