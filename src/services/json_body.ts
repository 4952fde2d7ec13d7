import type { AxiosResponseHeaders, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';

const jsonMediaType = /^(application\/json|text\/json|[^/\s]+\/[^/\s]+\+json)$/;

export function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0] ?? '';
  return jsonMediaType.test(mediaType.trim().toLowerCase());
}

/**
 * Decodes a body that claims to be JSON and leaves any other as its text; an empty JSON body is
 * nothing. A body that claims JSON but is not fails the request.
 */
export function decodeJsonBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string' || !isJsonContentType(String(headers['content-type'] ?? ''))) {
    return data;
  }
  if (data === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (error) {
    // A failed status says more than its garbled body, so that error goes on with the text.
    if (status !== undefined && this.validateStatus && !this.validateStatus(status)) return data;
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this);
  }
}
