// The gateway of a branch without online payment: it is never asked, because such a branch does
// not offer QR payment ("payOnline" false).

import type { PaymentGateway } from '../../core/payment-gateway.js';

export const noGateway: PaymentGateway = {
  asked: false,
  async qrText() {
    throw new Error('No payment gateway is configured.');
  },
  async check() {
    return { paid: false };
  },
};
