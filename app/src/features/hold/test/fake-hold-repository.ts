import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';
import { HoldRepository } from '@/features/hold/domain/repositories/hold-repository';
import { aHoldInfo, aHoldRequest } from './builders';

/**
 * A branch that answers every load with `holdInfo` and takes every request, answering a pending
 * request for the days sent; each call is recorded (`['info']`, `['request', start, end, reason]`),
 * and `calls` plans failures and held answers.
 */
export class FakeHoldRepository extends HoldRepository {
  readonly calls = new ScriptedCalls<AnswersOf<HoldRepository>>();
  holdInfo: HoldInfo = aHoldInfo();

  info(): Promise<HoldInfo> {
    return this.calls.answer('info', [], () => this.holdInfo);
  }
  request(startDate: string, endDate: string, reason: string): Promise<HoldRequest> {
    return this.calls.answer('request', [startDate, endDate, reason], () =>
      aHoldRequest({ id: 8, status: 'Pending', startDate, endDate, reason }),
    );
  }
}
