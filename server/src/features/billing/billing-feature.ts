import type { Feature } from '../../core/context';
import { billingMigrations } from './billing-migrations';

export const billingFeature: Feature = {
  name: 'billing',
  migrations: billingMigrations,
};
