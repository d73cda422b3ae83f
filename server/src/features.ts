// Every feature of the branch server, in the order their demo data is made. A feature brings its
// migrations, its routes (open, student, desk), its demo data and optional hooks; see FEATURES.md.

import type { Feature } from './core/context';
import { accountsFeature } from './features/accounts/accounts-feature';
import { billingFeature } from './features/billing/billing-feature';
import { paymentsFeature } from './features/payments/payments-feature';
import { eateryFeature } from './features/eatery/eatery-feature';
import { holdsFeature } from './features/holds/holds-feature';
import { notificationsFeature } from './features/notifications/notifications-feature';
import { pushFeature } from './features/push/push-feature';
import { profileFeature } from './features/profile/profile-feature';

export const features: Feature[] = [
  accountsFeature,
  billingFeature,
  paymentsFeature,
  eateryFeature,
  holdsFeature,
  profileFeature,
  notificationsFeature,
  pushFeature,
];
