/*
 * Bundles the tables, the open, student and desk routes, the desk page and the demo data of
 * student accounts into the one object that the features list registers.
 */
import type { Feature } from '../../core/context.js';
import { seedStudents } from '../../demo/seed-students.js';
import { accountsMigrations } from './accounts-migrations.js';
import { authRoutes, meRoutes } from './auth-routes.js';
import { deskAccountPage, deskAccountRoutes } from './desk-account-routes.js';

export const accountsFeature: Feature = {
  name: 'accounts',
  migrations: accountsMigrations,
  openRoutes: authRoutes,
  studentRoutes: meRoutes,
  deskRoutes: deskAccountRoutes,
  deskPage: deskAccountPage,
  seed: seedStudents,
};
