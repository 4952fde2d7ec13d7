import { AxiosError } from 'axios';

import { bodyTooLargeCode, maxBodyBytes } from './body_limit';
import { redirectMode } from './redirect_mode';

export interface HttpTimeouts {
  /** Until the answer's status and headers arrive. */
  readonly connectMs: number;
  /** The longest wait for further data of the answer's body. */
  readonly receiveMs: number;
}

export type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

export const maxRedirects = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const nullBodyStatuses = new Set([101, 204, 205, 304]);

/** A failure that axios passes on with its code. */
class HttpFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

// axios builds and keeps one adapter per fetch function, so each setting gets exactly one.
const fetchers = new WeakMap<HttpTimeouts, Fetch>();

/**
 * fetch with a connect and a receive time-out, which axios lacks (it has one overall time-out),
 * at most five redirects, which fetch does not limit, and a body of at most `maxBodyBytes`.
 */
export function guardedFetch(timeouts: HttpTimeouts): Fetch {
  let fetcher = fetchers.get(timeouts);
  if (!fetcher) {
    fetcher = (input, init) => send(new Request(input, init), timeouts);
    fetchers.set(timeouts, fetcher);
  }
  return fetcher;
}

async function send(request: Request, { connectMs, receiveMs }: HttpTimeouts): Promise<Response> {
  const controller = new AbortController();
  const abort = () => controller.abort(request.signal.reason);
  if (request.signal.aborted) abort();
  request.signal.addEventListener('abort', abort);

  const answer = await within(
    follow(request, controller.signal),
    connectMs,
    controller,
    `No answer within ${connectMs} ms`,
  );
  const text = await readBody(answer, receiveMs, controller);
  return new Response(nullBodyStatuses.has(answer.status) ? null : text, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

async function follow(first: Request, signal: AbortSignal): Promise<Response> {
  let request = first;
  for (let redirects = 0; ; redirects++) {
    // Given to fetch itself: expo's fetch reads them from there, not from a polyfilled Request.
    const response = await fetch(request, { signal, redirect: redirectMode });
    const location = response.headers.get('location');
    if (!redirectStatuses.has(response.status) || location === null) return response;
    void response.body?.cancel().catch(() => undefined);
    if (redirects === maxRedirects) {
      throw new HttpFailure(
        `More than ${maxRedirects} redirects`,
        AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
      );
    }
    // The app sends only GETs, which go on unchanged to the new address.
    request = new Request(new URL(location, request.url), {
      method: request.method,
      headers: request.headers,
    });
  }
}

/** The body as text, as long as each piece follows the last within `receiveMs`. */
async function readBody(
  answer: Response,
  receiveMs: number,
  controller: AbortController,
): Promise<string> {
  const reader = answer.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await within(
      reader.read(),
      receiveMs,
      controller,
      `No further data of the answer's body within ${receiveMs} ms`,
    );
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBodyBytes) {
      const failure = new HttpFailure(
        `The answer's body is larger than ${maxBodyBytes} bytes`,
        bodyTooLargeCode,
      );
      controller.abort(failure);
      throw failure;
    }
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

/** Settles with `work`, or fails and aborts the request once `ms` have passed. */
function within<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  message: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const failure = new HttpFailure(message, AxiosError.ETIMEDOUT);
      reject(failure);
      controller.abort(failure);
    }, ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
