import {
  cubeOutline,
  documentTextOutline,
  moonOutline,
  notificationsOutline,
  pauseCircleOutline,
  personCircleOutline,
  receiptOutline,
  restaurantOutline,
} from 'ionicons/icons';
import type { SearchActions } from '@/core/views/search-opener';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { PaymentsSection } from '@/features/dashboard/state/payments-request';

/** One of the app's own screens, found by its title and a few extra words. */
export interface QuickLink {
  /** Closes search, then opens the screen. */
  readonly go: () => void;
  readonly icon: string;
  readonly title: string;
  /** Extra search words, separated by blanks. */
  readonly words: string;
}

/** Whether the dashboard's plan may be paused from here: it runs ("Active") and is not on hold. */
export function canPausePlan(dashboard: StudentDashboard | null): boolean {
  return dashboard?.plan?.status === 'Active' && !dashboard.onHold;
}

/**
 * The quick links for the student's situation, in their fixed order: "Pause my plan" only with a
 * running plan that is not on hold (and a pause page to open), "Order food" only at a branch with
 * an eatery. Each link's `go` hands its action to `closeThen`, which closes search first.
 */
export function quickLinks(
  dashboard: StudentDashboard | null,
  actions: SearchActions,
  closeThen: (action: () => void) => void,
): QuickLink[] {
  const link = (icon: string, title: string, words: string, action: () => void): QuickLink => ({
    go: () => closeThen(action),
    icon,
    title,
    words,
  });
  const payments = (section: number) => () => actions.openPaymentsOn(section);
  const links: QuickLink[] = [];
  const { pausePlan, openEatery } = actions;
  if (pausePlan && canPausePlan(dashboard)) {
    links.push(
      link(pauseCircleOutline, 'Pause my plan', 'going away home leave holiday hold break', pausePlan),
    );
  }
  if (openEatery) {
    links.push(
      link(restaurantOutline, 'Order food', 'eatery cafeteria menu eat hungry order tea momo', openEatery),
    );
  }
  links.push(
    link(
      documentTextOutline,
      'My bills',
      'bill invoice pay due pdf qr fonepay',
      payments(PaymentsSection.bills),
    ),
    link(receiptOutline, 'Receipts', 'receipt payment paid history', payments(PaymentsSection.receipts)),
    link(cubeOutline, 'All my plans', 'plan subscription renew package', payments(PaymentsSection.plans)),
    link(
      personCircleOutline,
      'My details',
      'profile edit email phone address citizenship id document photo',
      actions.openProfile,
    ),
    link(notificationsOutline, 'Notifications', 'notification news alert message', actions.openNotifications),
    // The appearance switch lives on the profile page.
    link(moonOutline, 'Dark mode', 'appearance theme light dark', actions.openProfile),
  );
  return links;
}
