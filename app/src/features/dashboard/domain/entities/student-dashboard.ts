import type { Invoice } from './invoice';
import type { Plan } from './plan';
import type { Receipt } from './receipt';

/** The cabin or bed the student holds. A `kind` of "Bed" is a bed; any other value is a cabin. */
export interface Place {
  readonly kind: string;
  readonly name: string;
  readonly since: string;
}

export interface Locker {
  readonly name: string;
  readonly until: string;
}

/** Everything the home and payments tabs show about the student's standing with the branch. */
export interface StudentDashboard {
  readonly plan: Plan | null;
  /** The next plan is already paid for. */
  readonly renewed: boolean;
  /** The current plan is paused. */
  readonly onHold: boolean;
  readonly place: Place | null;
  readonly locker: Locker | null;
  /** Total owed now. */
  readonly due: number;
  /** Paying invoices by QR in the app is offered. */
  readonly payOnline: boolean;
  readonly invoices: readonly Invoice[];
  /** Newest first. */
  readonly receipts: readonly Receipt[];
  readonly plans: readonly Plan[];
}

export function isBed(place: Place): boolean {
  return place.kind === 'Bed';
}
