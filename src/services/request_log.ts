import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { HttpTimeouts } from './guarded_fetch';
import { PrettyLogger } from './pretty_logger';

const logWidth = 90;

/** The hooks that write the short line after each of the logger's blocks. */
export interface LineInterceptors {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: unknown): Promise<never>;
}

/** Appends the request log to the client's hooks: the framed block first, then the line. */
export function installRequestLog(
  client: AxiosInstance,
  timeouts: HttpTimeouts,
  lines: LineInterceptors,
): void {
  const logger = new PrettyLogger({ timeouts, maxWidth: logWidth });
  client.interceptors.request.use(logger.onRequest);
  client.interceptors.response.use(logger.onResponse, logger.onError);
  client.interceptors.request.use(lines.onRequest);
  client.interceptors.response.use(lines.onResponse, lines.onError);
}
