// The position service: records each request and answers with `answer`, by default the town hall.
import { LatLng } from '../app/platform/map/map-view';
import { PositionOptions, PositionService } from '../app/platform/position/position';
import { Result, ok } from '../app/shared/result';
import { TOWN_HALL } from './places';

export class FakePosition extends PositionService {
  readonly requests: (PositionOptions | undefined)[] = [];
  answer: Result<LatLng, string> = ok(TOWN_HALL);

  current(options?: PositionOptions): Promise<Result<LatLng, string>> {
    this.requests.push(options);
    return Promise.resolve(this.answer);
  }
}
