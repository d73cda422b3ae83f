import type { Feature } from '../../core/context.js';
import { fonepayPageRoutes } from './fonepay-page.js';
import { deskPaymentPage, deskPaymentRoutes, paymentRoutes } from './payment-routes.js';
import { paymentsMigrations } from './payments-migrations.js';
import { startReconciler } from './reconcile.js';

export const paymentsFeature: Feature = {
  name: 'payments',
  migrations: paymentsMigrations,
  openRoutes: fonepayPageRoutes,
  studentRoutes: paymentRoutes,
  deskRoutes: deskPaymentRoutes,
  deskPage: deskPaymentPage,
  start(ctx, log) {
    // A network that tells the server itself (the simulator's page) is not asked in the background.
    if (!ctx.branch.payOnline || ctx.payments.asked === false) return;
    return startReconciler(ctx, log);
  },
};
