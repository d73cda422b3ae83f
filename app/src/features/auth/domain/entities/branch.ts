import { branchBaseUrl } from '@/core/config/branch-urls';

export interface Branch {
  readonly id: string;
  readonly name: string;
  readonly place: string;
  /** Base address of the branch server, ending in "/api" without a trailing slash. */
  readonly baseUrl: string;
  readonly logo: string;
  /** Label of the branch's eatery; absent when the branch has none. */
  readonly eatery?: string;
}

/** The branches in screen order; the first is the default. */
export const branches: readonly Branch[] = [
  {
    id: 'korin',
    name: 'Pelora Study Room',
    place: 'Korin',
    baseUrl: branchBaseUrl('korin'),
    logo: 'assets/pelora_mark.png',
  },
  {
    id: 'velmar',
    name: 'Pelora Reading Room',
    place: 'Velmar',
    baseUrl: branchBaseUrl('velmar'),
    logo: 'assets/pelora_mark.png',
    eatery: "Pelora's Eatery",
  },
  {
    id: 'tarnel',
    name: 'Tarnel Residency',
    place: 'Ostrel',
    baseUrl: branchBaseUrl('tarnel'),
    logo: 'assets/tarnel_mark.png',
    eatery: 'Cafeteria',
  },
];

/** The first branch whose id equals the given one, or null. */
export function branchById(id: string | null | undefined): Branch | null {
  if (id == null) return null;
  return branches.find((b) => b.id === id) ?? null;
}

/** "Cafeteria" when the label is exactly that, "Eatery" otherwise. */
export function eateryWord(branch: Branch): string {
  return branch.eatery === 'Cafeteria' ? 'Cafeteria' : 'Eatery';
}
