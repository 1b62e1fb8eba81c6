// A route whose query parameters the test sets.
import { ActivatedRoute, convertToParamMap, Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

/** A route whose query parameters can change while the screen lives. */
export function fakeRoute(params: Params = {}): { route: Partial<ActivatedRoute>; change: (next: Params) => void } {
  const subject = new BehaviorSubject(convertToParamMap(params));
  const route = {
    queryParamMap: subject.asObservable(),
    snapshot: { queryParamMap: convertToParamMap(params) } as ActivatedRoute['snapshot'],
  };
  return { route, change: (next) => subject.next(convertToParamMap(next)) };
}
