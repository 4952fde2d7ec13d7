/*
 * Turns axios requests, responses and errors into boxed text for the debug console. The handlers
 * gather lines from frames, tables and bodies, and a last step writes them one by one through
 * debugLog. Each handler passes on what it received, so logging does not change how a request
 * ends.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import axios, { isAxiosError } from 'axios';

import { debugLog } from './debug_log';
import type { HttpTimeouts } from './guarded_fetch';

/**
 * The time-outs are only printed here, not enforced. maxWidth counts the frame characters too and
 * must be above 3, the longest prefix, or the loop in wrap would never advance.
 */
export interface PrettyLoggerOptions {
  timeouts: HttpTimeouts;
  maxWidth: number;
}

type Row = readonly [name: string, value: unknown];

/** Lines of a body printed at most: a huge body would flood the console and hold up the app. */
export const maxBodyLines = 50;

/**
 * Logs a framed block for each request, response and error: the address with its query, the
 * query, header and option tables, the response body expanded, and the error.
 */
export class PrettyLogger {
  constructor(private readonly options: PrettyLoggerOptions) {}

  /**
   * An arrow function held in a field keeps `this` when it is handed over detached, as
   * interceptors are.
   */
  readonly onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const { connectMs, receiveMs } = this.options.timeouts;
    const headers = Object.entries(request.headers.toJSON()).filter(([, v]) => v != null);
    this.print([
      ...this.frame(`Request ║ ${method(request)}`, [axios.getUri(request)]),
      ...this.table('Query Parameters', Object.entries(request.params ?? {})),
      ...this.table('Headers', [
        ...headers,
        ['contentType', request.headers.getContentType()],
        ['responseType', request.responseType],
        ['followRedirects', true],
        ['connectTimeout', `${connectMs} ms`],
        ['receiveTimeout', `${receiveMs} ms`],
      ]),
    ]);
    return request;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const status = `Status: ${response.status} ${response.statusText}`.trimEnd();
    this.print([
      ...this.frame(`Response ║ ${method(response.config)} ║ ${status}`, [
        axios.getUri(response.config),
      ]),
      ...this.body(response.data),
    ]);
    return response;
  };

  /**
   * Rejects again with the same error, because returning normally would turn the failure into a
   * success for the caller. Without a response the title falls back to the error's code, then its
   * name, and no body is printed.
   */
  readonly onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      const { response, config } = error;
      const title = response
        ? `Status: ${response.status} ${response.statusText}`.trimEnd()
        : (error.code ?? error.name);
      this.print([
        ...this.frame(`Error ║ ${title}`, [
          ...(config ? [axios.getUri(config)] : []),
          error.message,
        ]),
        ...this.body(response?.data),
      ]);
    } else {
      this.print(this.frame(`Error ║ ${name(error)}`, [String(error)]));
    }
    return Promise.reject(error);
  };

  private frame(title: string, lines: readonly string[]): string[] {
    return [
      ...this.wrap('╔╣ ', title),
      ...lines.flatMap((line) => this.wrap('║  ', line)),
      this.bottom(),
    ];
  }

  private table(title: string, rows: readonly Row[]): string[] {
    if (rows.length === 0) return [];
    return [
      this.top(title),
      ...rows.flatMap(([rowName, value]) => this.wrap('╟ ', `${rowName}: ${String(value)}`)),
      this.bottom(),
    ];
  }

  /**
   * The limit counts lines after wrapping: 53 wrapped lines print 50 and then "3 more lines left
   * out". null is not skipped but printed as "null".
   */
  private body(data: unknown): string[] {
    if (data === undefined || data === '') return [];
    const text = typeof data === 'string' ? data : JSON.stringify(data, null, 2);
    const lines = this.wrap('║ ', text);
    const leftOut = lines.length - maxBodyLines;
    return [
      this.top('Body'),
      ...lines.slice(0, maxBodyLines),
      ...(leftOut > 0 ? [`║ … ${leftOut} more ${leftOut === 1 ? 'line' : 'lines'} left out`] : []),
      this.bottom(),
    ];
  }

  /**
   * At a width of 20, "╔ Body " takes 7 characters, so 12 bars and the corner fill the line. A
   * title too long gets no bars, since repeat throws on a negative count.
   */
  private top(title: string): string {
    const start = `╔ ${title} `;
    return start + '═'.repeat(Math.max(0, this.options.maxWidth - start.length - 1)) + '╗';
  }

  private bottom(): string {
    return `╚${'═'.repeat(this.options.maxWidth - 2)}╝`;
  }

  /** Splits text into lines of at most the maximum width, each behind the given frame. */
  private wrap(prefix: string, text: string): string[] {
    const room = this.options.maxWidth - prefix.length;
    const continued = `║${' '.repeat(prefix.length - 1)}`;
    return text.split('\n').flatMap((line) => {
      const pieces: string[] = [];
      // The check for start 0 lets an empty line yield its bare prefix. At a width of 12 with a
      // prefix of 2, 25 characters are cut at 10 and 20 into three pieces.
      for (let start = 0; start === 0 || start < line.length; start += room) {
        pieces.push((start === 0 ? prefix : continued) + line.slice(start, start + room));
      }
      return pieces;
    });
  }

  private print(lines: readonly string[]): void {
    for (const line of lines) debugLog(line);
  }
}

function method(config: InternalAxiosRequestConfig): string {
  return (config.method ?? 'get').toUpperCase();
}

function name(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
