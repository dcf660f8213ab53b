/*
 * Fetches a URL as text, with the caller's signal and the time-out both feeding one abort
 * controller. An error status such as 404 is returned like any other.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../ports/http';

/** HTTP through `fetch`, with an optional time-out. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const onAbort = (): void => controller.abort();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    const timer = options.timeoutMs === undefined ? undefined : setTimeout(onAbort, options.timeoutMs);
    try {
      const response = await this.fetchImpl(url, { signal: controller.signal });
      // The body is awaited inside the `try`, so the time-out also covers a slow download.
      return { status: response.status, body: await response.text() };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}
