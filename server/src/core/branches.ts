// The branches this process serves. Each lives under "/{id}/api" with a database file of its own.

export interface BranchInfo {
  id: string;
  name: string;
  place: string;
  /** Label of the branch's eatery, or null when the branch has none. */
  eatery: string | null;
  hasEatery: boolean;
  /** Whether students may pay invoices by QR in the app. */
  payOnline: boolean;
}

export const BRANCHES: readonly BranchInfo[] = [
  { id: 'korin', name: 'Pelora Study Room', place: 'Korin', eatery: null, hasEatery: false, payOnline: true },
  {
    id: 'velmar',
    name: 'Pelora Reading Room',
    place: 'Velmar',
    eatery: "Pelora's Eatery",
    hasEatery: true,
    payOnline: true,
  },
  {
    id: 'tarnel',
    name: 'Tarnel Residency',
    place: 'Ostrel',
    eatery: 'Cafeteria',
    hasEatery: true,
    payOnline: true,
  },
];

export function branchById(id: string): BranchInfo | undefined {
  return BRANCHES.find((b) => b.id === id);
}
