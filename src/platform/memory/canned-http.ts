import type { HttpClient, HttpResponse } from '../ports/http';

export type CannedAnswer = HttpResponse | Error | ((url: string) => HttpResponse | Error);

/** Answers requests from a queue or a function; records every address asked for. */
export class CannedHttp implements HttpClient {
  readonly requested: string[] = [];
  constructor(private readonly answer: CannedAnswer = { status: 404, body: '' }) {}

  get(url: string): Promise<HttpResponse> {
    this.requested.push(url);
    const a = typeof this.answer === 'function' ? this.answer(url) : this.answer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}
