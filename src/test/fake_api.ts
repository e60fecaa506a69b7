import type { ApiClient } from '@/core/network/api_client';

/** One request a repository made: "GET courses/4" with its query or body. */
export interface RecordedCall {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: Record<string, unknown>;
  /** Present whenever the caller passed options or a body, even an empty one. */
  readonly data?: unknown;
}

export type RecordingApi = Pick<ApiClient, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

/** An ApiClient stand-in that answers every request with `answer` and records what was asked. */
export function recordingApi(answer: unknown = {}): { api: RecordingApi; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const record = (call: RecordedCall) => {
    calls.push(call);
    return Promise.resolve(answer);
  };
  const api: RecordingApi = {
    get: (path, options) => record({ method: 'GET', path, ...(options?.query && { query: options.query }) }),
    post: (path, options) => record({ method: 'POST', path, ...(options && { data: options.data }) }),
    put: (path, data) => record({ method: 'PUT', path, data }),
    patch: (path, data) => record({ method: 'PATCH', path, data }),
    delete: (path, options) => record({ method: 'DELETE', path, ...(options && { data: options.data }) }),
  };
  return { api, calls };
}

/** The calls as "METHOD path" lines. */
export const callKeys = (calls: readonly RecordedCall[]): string[] =>
  calls.map((c) => `${c.method} ${c.path}`);
