import type { Feature } from '../../core/context';
import { seedBilling } from '../../demo/seed-billing';
import { billingMigrations } from './billing-migrations';
import { dashboardRoutes } from './dashboard-routes';
import { deskBillingPage, deskBillingRoutes, deskPlanRoutes } from './desk-billing-routes';

export const billingFeature: Feature = {
  name: 'billing',
  migrations: billingMigrations,
  studentRoutes: dashboardRoutes,
  deskRoutes(app, ctx) {
    deskBillingRoutes(app, ctx);
    deskPlanRoutes(app, ctx);
  },
  deskPage: deskBillingPage,
  seed: seedBilling,
};
