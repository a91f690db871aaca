import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { api } from '../api';

/** What a canned route answers: a status with a body and headers (names in lower case), or no answer at all. */
export type CannedAnswer = { status: number; data?: unknown; headers?: Record<string, string> } | 'no answer';
export type Route = CannedAnswer | ((request: SeenRequest) => CannedAnswer);

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

/**
 * Answers the app's HTTP client from canned routes ("GET getalldata", "POST login", ...) through
 * the client's real pipeline, so failures look exactly as the network makes them. Returns the
 * requests seen, in order.
 */
export function answerWith(routes: Record<string, Route>): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      authorization: AxiosHeaders.from(config.headers).get('Authorization') as string | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    seen.push(request);
    const route = routes[`${request.method} ${request.url}`];
    const answer = typeof route === 'function' ? route(request) : (route ?? { status: 404, data: {} });
    if (answer === 'no answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response = {
      data: answer.data,
      status: answer.status,
      statusText: String(answer.status),
      headers: answer.headers ?? {},
      config,
      request: {},
    };
    if (answer.status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  api.defaults.adapter = adapter;
  return seen;
}
