/*
 * Gathers billing's migrations, student routes, desk routes, desk page and demo seed into one
 * Feature object. Its deskRoutes registers the student list, invoice and receipt routes, then the
 * plan route.
 */
import type { Feature } from '../../core/context.js';
import { seedBilling } from '../../demo/seed-billing.js';
import { billingMigrations } from './billing-migrations.js';
import { dashboardRoutes } from './dashboard-routes.js';
import { deskBillingPage, deskBillingRoutes, deskPlanRoutes } from './desk-billing-routes.js';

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
