import type { ApiClient } from '@/core/network/api-client';
import { readData } from '@/core/network/json-reader';
import { holdInfoFromJson, holdRequestBody, holdRequestFromJson } from '@/features/hold/data/models/hold-model';
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';

/** The student's pause information and pause requests at the branch. */
export class HoldRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async info(): Promise<HoldInfo> {
    return holdInfoFromJson(readData(await this.api.get('/holds')));
  }

  /** The days come as yyyy-MM-dd texts and the reason already trimmed. */
  async request(startDate: string, endDate: string, reason: string): Promise<HoldRequest> {
    const answer = await this.api.post('/holds/requests', holdRequestBody(startDate, endDate, reason));
    return holdRequestFromJson(readData(answer));
  }
}
