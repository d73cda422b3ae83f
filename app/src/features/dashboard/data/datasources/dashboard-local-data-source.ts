import { isJsonObject, type JsonObject } from '@/core/network/json-reader';
import type { KeptRecords } from '@/core/platform/kept-records';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { KeptDashboard } from '@/features/dashboard/domain/entities/kept-dashboard';
import { billFromJson } from '@/features/dashboard/data/models/bill-model';
import { dashboardFromJson } from '@/features/dashboard/data/models/dashboard-model';

/** How many bills of a student stay readable offline: the ones opened last. */
export const keptBillCount = 12;

/** Who a later write is for, and which clear it came before. */
export interface KeepTicket {
  readonly owner: string;
  readonly generation: number;
}

interface KeptAnswer {
  readonly owner: string;
  readonly savedAt: number;
  readonly data: JsonObject;
}

interface KeptBill extends KeptAnswer {
  readonly invoiceId: number;
}

const dashboardKey = (owner: string) => `dashboard/${owner}`;
const billsKey = (owner: string) => `bills/${owner}`;

/** The owner of kept data: the branch and the student, so two students never read each other's. */
export function keptOwner(branchId: string, studentId: number): string {
  return `${branchId}/${studentId}`;
}

/**
 * The signed-in student's last dashboard and last bills, kept on the phone as the branch sent
 * them and read back through the same readers as a fresh answer. A record that is damaged,
 * of another shape or of another student is never shown (and is dropped). The store's own
 * failures are swallowed: without it the app works as before, online only.
 */
export class DashboardLocalDataSource {
  private generation = 0;

  constructor(
    private readonly records: KeptRecords,
    /** The signed-in student as `keptOwner` names them; null while nobody is signed in. */
    private readonly owner: () => string | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Taken before a request, handed back with its answer to `keepDashboard` or `keepBill`. */
  ticket(): KeepTicket | null {
    const owner = this.owner();
    return owner === null ? null : { owner, generation: this.generation };
  }

  async dashboard(): Promise<KeptDashboard | null> {
    const owner = this.owner();
    if (owner === null) return null;
    const key = dashboardKey(owner);
    const stored = await this.read(key);
    if (stored === undefined) return null;
    const kept = readAnswer(stored, owner);
    if (kept) {
      try {
        return { dashboard: dashboardFromJson(kept.data), savedAt: kept.savedAt };
      } catch {
        // Damaged: dropped below.
      }
    }
    await this.drop(key);
    return null;
  }

  async keepDashboard(ticket: KeepTicket | null, data: JsonObject): Promise<void> {
    if (!this.stillFor(ticket)) return;
    await this.write(dashboardKey(ticket.owner), {
      owner: ticket.owner,
      savedAt: this.now(),
      data,
    } satisfies KeptAnswer);
  }

  async bill(invoiceId: number): Promise<Bill | null> {
    const owner = this.owner();
    if (owner === null) return null;
    const kept = (await this.bills(owner)).find((b) => b.invoiceId === invoiceId);
    if (!kept) return null;
    try {
      return billFromJson(kept.data);
    } catch {
      return null;
    }
  }

  async keepBill(ticket: KeepTicket | null, invoiceId: number, data: JsonObject): Promise<void> {
    if (!this.stillFor(ticket)) return;
    const others = (await this.bills(ticket.owner)).filter((b) => b.invoiceId !== invoiceId);
    if (!this.stillFor(ticket)) return;
    const entry: KeptBill = { owner: ticket.owner, savedAt: this.now(), data, invoiceId };
    await this.write(billsKey(ticket.owner), [entry, ...others].slice(0, keptBillCount));
  }

  /** Forgets everything kept, for every student; writes of answers asked for before are dropped. */
  async clear(): Promise<void> {
    this.generation++;
    try {
      await this.records.clear();
    } catch {
      // Nothing could be kept in a store that does not open.
    }
  }

  /** The owner's kept bills that read as bills; damaged entries are left out. */
  private async bills(owner: string): Promise<KeptBill[]> {
    const list = await this.read(billsKey(owner));
    if (!Array.isArray(list)) return [];
    return list.flatMap((b: unknown) => {
      const kept = readAnswer(b, owner);
      const id = isJsonObject(b) ? b.invoiceId : null;
      return kept && typeof id === 'number' && Number.isInteger(id) ? [{ ...kept, invoiceId: id }] : [];
    });
  }

  private stillFor(ticket: KeepTicket | null): ticket is KeepTicket {
    return ticket !== null && ticket.generation === this.generation && this.owner() === ticket.owner;
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.records.get(key);
    } catch {
      return undefined;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.records.put(key, value);
    } catch {
      // A full or unavailable store keeps nothing; the next answer tries again.
    }
  }

  private async drop(key: string): Promise<void> {
    try {
      await this.records.delete(key);
    } catch {
      // Left for the next write to replace.
    }
  }
}

function readAnswer(v: unknown, owner: string): KeptAnswer | null {
  if (!isJsonObject(v) || v.owner !== owner || !isJsonObject(v.data)) return null;
  const savedAt = v.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { owner, savedAt, data: v.data };
}
