// The request client: records each request and answers as the test says.
import { HttpFailure } from '../app/httpProvider/http-failure';
import { HttpResult } from '../app/httpProvider/http.service';
import { err, ok } from '../app/shared/result';

export type RequestFunction = 'getApidataFromServiceURL' | 'getApidataFromBaseURL' | 'getApidataFromJSONUrl';

export interface SentRequest {
  readonly fn: RequestFunction;
  readonly url: string;
}

export const failure: HttpResult = err<HttpFailure>({ kind: 'status', status: 500 });
export const answer = (value: unknown): HttpResult => ok(value);

/** The request client: records each request and answers with `reply`, by default at once. */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  reply: (request: SentRequest) => HttpResult | Promise<HttpResult> = () => ok(null);

  readonly getApidataFromServiceURL = (url: string) => this.send('getApidataFromServiceURL', url);
  readonly getApidataFromBaseURL = (url: string) => this.send('getApidataFromBaseURL', url);
  readonly getApidataFromJSONUrl = (url: string) => this.send('getApidataFromJSONUrl', url);

  private async send(fn: RequestFunction, url: string): Promise<HttpResult> {
    const request = { fn, url };
    this.sent.push(request);
    return this.reply(request);
  }
}
