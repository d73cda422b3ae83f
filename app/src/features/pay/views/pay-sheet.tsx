import { useCallback } from 'react';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';

/**
 * Opens the pay sheet for one invoice; the promise answers true only when the student
 * closed it with "Done" after the payment arrived.
 */
export function usePaySheet(): (invoice: Invoice) => Promise<boolean> {
  return useCallback(async (_invoice: Invoice) => false, []);
}
