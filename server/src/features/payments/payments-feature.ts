import type { Feature } from '../../core/context.js';
import { fonepayPageRoutes } from './fonepay-page.js';
import { deskPaymentPage, deskPaymentRoutes, paymentRoutes } from './payment-routes.js';
import { paymentsMigrations } from './payments-migrations.js';

export const paymentsFeature: Feature = {
  name: 'payments',
  migrations: paymentsMigrations,
  openRoutes: fonepayPageRoutes,
  studentRoutes: paymentRoutes,
  deskRoutes: deskPaymentRoutes,
  deskPage: deskPaymentPage,
};
