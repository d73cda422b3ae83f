import type { Feature } from '../../core/context';
import { fonepayPageRoutes } from './fonepay-page';
import { deskPaymentPage, deskPaymentRoutes, paymentRoutes } from './payment-routes';
import { paymentsMigrations } from './payments-migrations';

export const paymentsFeature: Feature = {
  name: 'payments',
  migrations: paymentsMigrations,
  openRoutes: fonepayPageRoutes,
  studentRoutes: paymentRoutes,
  deskRoutes: deskPaymentRoutes,
  deskPage: deskPaymentPage,
};
