import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { KeptDashboard } from '@/features/dashboard/domain/entities/kept-dashboard';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import { aBill } from './bill-builders';
import { aDashboard } from './builders';

/**
 * A branch that answers every load with `dashboard` and every bill with `billAnswer`, and a phone
 * that keeps `keptCopy`; each call is recorded (`['load']`, `['kept']`, `['bill', invoice id]`),
 * and `calls` plans failures and held answers.
 */
export class FakeDashboardRepository extends DashboardRepository {
  readonly calls = new ScriptedCalls<AnswersOf<DashboardRepository>>();
  dashboard: StudentDashboard = aDashboard();
  billAnswer: Bill = aBill();
  keptCopy: KeptDashboard | null = null;

  load(): Promise<StudentDashboard> {
    return this.calls.answer('load', [], () => this.dashboard);
  }
  kept(): Promise<KeptDashboard | null> {
    return this.calls.answer('kept', [], () => this.keptCopy);
  }
  bill(invoiceId: number): Promise<Bill> {
    return this.calls.answer('bill', [invoiceId], () => this.billAnswer);
  }
}
