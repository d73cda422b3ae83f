// Placeholder signatures; the request cycle is filled in with the client itself.
import { AppException } from '@/core/error/app-exception';

export interface SessionRecord {
  readonly baseUrl: string;
  readonly token: string;
}

export type JsonObject = Record<string, unknown>;

/** A file to upload: a path on the phone or a file the student picked. */
export type Attachment = string | File | Blob;

export class ApiClient {
  constructor(
    readonly session: () => Promise<SessionRecord | null>,
    readonly onUnauthorized: () => Promise<void>,
  ) {}

  get(_path: string): Promise<JsonObject> {
    return Promise.reject(new AppException('Not ready'));
  }
  post(_path: string, _body: JsonObject): Promise<JsonObject> {
    return Promise.reject(new AppException('Not ready'));
  }
  delete(_path: string, _body: JsonObject): Promise<JsonObject> {
    return Promise.reject(new AppException('Not ready'));
  }
  postForm(_path: string, _fields: Record<string, string>, _files: Record<string, Attachment>): Promise<JsonObject> {
    return Promise.reject(new AppException('Not ready'));
  }
  getBytes(_path: string): Promise<Uint8Array> {
    return Promise.reject(new AppException('Not ready'));
  }
}
