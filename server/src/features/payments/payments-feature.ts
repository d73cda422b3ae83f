import type { Feature } from '../../core/context';
import { paymentsMigrations } from './payments-migrations';

export const paymentsFeature: Feature = {
  name: 'payments',
  migrations: paymentsMigrations,
};
