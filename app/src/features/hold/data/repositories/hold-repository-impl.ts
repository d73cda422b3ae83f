/*
 * Passes both pause calls straight on to the remote data source and stands in for the abstract
 * repository; nothing is cached or caught here, so a failure reaches the caller unchanged.
 */
import type { HoldRemoteDataSource } from '@/features/hold/data/datasources/hold-remote-data-source';
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';
import { HoldRepository } from '@/features/hold/domain/repositories/hold-repository';

export class HoldRepositoryImpl extends HoldRepository {
  constructor(private readonly remote: HoldRemoteDataSource) {
    super();
  }

  info(): Promise<HoldInfo> {
    return this.remote.info();
  }

  request(startDate: string, endDate: string, reason: string): Promise<HoldRequest> {
    return this.remote.request(startDate, endDate, reason);
  }
}
