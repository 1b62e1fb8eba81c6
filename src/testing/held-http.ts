// A request client that holds every answer until the test hands it out.
import { HttpResult } from '../app/httpProvider/http.service';

/** The request client with answers the test hands out, one pending request at a time. */
export class HeldHttp {
  readonly paths: string[] = [];
  private readonly pending: ((result: HttpResult) => void)[] = [];
  getApidataFromJSONUrl(url: string): Promise<HttpResult> {
    this.paths.push(url);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /** Answers the request sent `index`-th (0 = first). */
  answer(index: number, result: HttpResult): void {
    this.pending[index](result);
  }
}
