// Every feature of the branch server, in the order their demo data is made. A feature brings its
// migrations, its routes (open, student, desk), its demo data and optional hooks; see FEATURES.md.

import type { Feature } from './core/context.js';
import { accountsFeature } from './features/accounts/accounts-feature.js';
import { billingFeature } from './features/billing/billing-feature.js';
import { paymentsFeature } from './features/payments/payments-feature.js';
import { eateryFeature } from './features/eatery/eatery-feature.js';
import { holdsFeature } from './features/holds/holds-feature.js';
import { notificationsFeature } from './features/notifications/notifications-feature.js';
import { pushFeature } from './features/push/push-feature.js';
import { profileFeature } from './features/profile/profile-feature.js';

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
