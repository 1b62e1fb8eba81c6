// The position service: records each request and answers with `answer`, by default the town hall; a watch
// sends what the test sends with `sendFix` until it is stopped.
import { PositionFix, PositionOptions, PositionService, PositionWatch } from '../app/platform/position/position';
import { Result, ok } from '../app/shared/result';
import { TOWN_HALL } from './places';

export class FakePosition extends PositionService {
  readonly requests: (PositionOptions | undefined)[] = [];
  answer: Result<PositionFix, string> = ok(TOWN_HALL);
  /** Every watch started, and whether it has been stopped. */
  readonly watches: { stopped: boolean; send: (fix: Result<PositionFix, string>) => void }[] = [];

  current(options?: PositionOptions): Promise<Result<PositionFix, string>> {
    this.requests.push(options);
    return Promise.resolve(this.answer);
  }

  watch(onFix: (fix: Result<PositionFix, string>) => void): PositionWatch {
    const watch = {
      stopped: false,
      send: (fix: Result<PositionFix, string>) => {
        if (!watch.stopped) onFix(fix);
      },
    };
    this.watches.push(watch);
    return { stop: () => (watch.stopped = true) };
  }

  /** What the phone finds next, sent to the watches still running. */
  sendFix(fix: Result<PositionFix, string>): void {
    for (const watch of this.watches) watch.send(fix);
  }

  get watching(): boolean {
    return this.watches.some((watch) => !watch.stopped);
  }
}
