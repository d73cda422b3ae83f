import type { Feature } from '../../core/context';
import { seedStudents } from '../../demo/seed-students';
import { accountsMigrations } from './accounts-migrations';
import { authRoutes, meRoutes } from './auth-routes';
import { deskAccountPage, deskAccountRoutes } from './desk-account-routes';

export const accountsFeature: Feature = {
  name: 'accounts',
  migrations: accountsMigrations,
  openRoutes: authRoutes,
  studentRoutes: meRoutes,
  deskRoutes: deskAccountRoutes,
  deskPage: deskAccountPage,
  seed: seedStudents,
};
