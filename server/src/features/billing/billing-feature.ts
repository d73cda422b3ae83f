import type { Feature } from '../../core/context';
import { seedBilling } from '../../demo/seed-billing';
import { billingMigrations } from './billing-migrations';
import { dashboardRoutes } from './dashboard-routes';
import { deskBillingPage, deskBillingRoutes } from './desk-billing-routes';

export const billingFeature: Feature = {
  name: 'billing',
  migrations: billingMigrations,
  studentRoutes: dashboardRoutes,
  deskRoutes: deskBillingRoutes,
  deskPage: deskBillingPage,
  seed: seedBilling,
};
