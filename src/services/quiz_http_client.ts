import { create as createHttpClient } from 'axios';

import { DioClient } from './dio_client';

/** A new HTTP client for the quiz service, its interceptors installed. */
export function newQuizHttpClient() {
  return new DioClient(createHttpClient()).publicDio();
}
