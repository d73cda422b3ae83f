// Mounts the eatery's screens as the shell shows them, with an eatery holder over a fake branch.
import type { ReactNode } from 'react';
import { CubitProvider } from '@/core/state/use-cubit';
import { branches, type Branch } from '@/features/auth/domain/entities/branch';
import { aSession, mountScreen, signedInAuth } from '@/features/dashboard/test/harness';
import { LoadMealPackage } from '@/features/eatery/domain/usecases/load-meal-package';
import { LoadMenu } from '@/features/eatery/domain/usecases/load-menu';
import { LoadMyOrders } from '@/features/eatery/domain/usecases/load-my-orders';
import { PlaceOrder } from '@/features/eatery/domain/usecases/place-order';
import { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { FakeEateryRepository } from './fake-eatery-repository';

/** The branch with "Pelora's Eatery". */
export const velmar: Branch = branches.find((b) => b.id === 'velmar')!;

export function anEateryCubit(repo: FakeEateryRepository = new FakeEateryRepository()): EateryCubit {
  return new EateryCubit(
    new LoadMenu(repo),
    new LoadMyOrders(repo),
    new PlaceOrder(repo),
    new LoadMealPackage(repo),
  );
}

/** Mounts `node` with the eatery holder and a student signed in at `branch`. */
export function mountEatery(node: ReactNode, cubit: EateryCubit, branch: Branch = velmar): void {
  mountScreen(
    <CubitProvider type={EateryCubit} value={cubit}>
      {node}
    </CubitProvider>,
    { auth: signedInAuth(aSession({ branch })) },
  );
}
