import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';

import { serviceAddress } from '../platform/service_address';
import { BuildEnvironment } from '../utils/env';
import { debugLog } from './debug_log';
import { formEncodeQuery } from './form_query';
import type { HttpTimeouts } from './guarded_fetch';
import { guardedFetch } from './guarded_fetch';
import { decodeJsonBody } from './json_body';

export const appTimeouts: HttpTimeouts = { connectMs: 10_000, receiveMs: 10_000 };

/** Writes one short line for each request, response and error, and passes each on unchanged. */
export class CustomInterceptors {
  readonly onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    debugLog(`REQUEST[${(request.method ?? 'get').toUpperCase()}] => PATH: ${request.url ?? ''}`);
    return request;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    debugLog(`RESPONSE[${response.status}] => PATH: ${response.config.url ?? ''}`);
    return response;
  };

  readonly onError = async (error: unknown): Promise<never> => {
    const failed = isAxiosError(error) ? error : undefined;
    debugLog(`ERROR[${failed?.response?.status ?? 'null'}] => PATH: ${failed?.config?.url ?? ''}`);
    throw error;
  };
}

/** Prepares an HTTP client for the quiz service. */
export class DioClient {
  /** `timeouts` other than the app's are for tests. */
  constructor(
    private readonly client: AxiosInstance,
    private readonly timeouts: HttpTimeouts = appTimeouts,
  ) {}

  async publicDio(): Promise<AxiosInstance> {
    const { client, timeouts } = this;
    const defaults = client.defaults;
    // Where axios's own defaults differ from what the app relies on.
    defaults.adapter = 'fetch';
    defaults.env = { ...defaults.env, fetch: guardedFetch(timeouts) };
    defaults.responseType = 'text';
    defaults.transformResponse = [decodeJsonBody];
    defaults.paramsSerializer = { serialize: formEncodeQuery };
    // Request hooks in the order added, as response hooks already are.
    defaults.transitional = { ...defaults.transitional, legacyInterceptorReqResOrdering: false };

    // The log prints every answer, the right ones included: development builds and tests only.
    // Loaded in the test of __DEV__ itself, so that release bundles leave the logger out.
    if (__DEV__) {
      const { installRequestLog } = await import('./request_log');
      installRequestLog(client, timeouts, new CustomInterceptors());
    }

    defaults.baseURL = serviceAddress(BuildEnvironment.instance.quizApi);
    return client;
  }
}
