import { asRecord, asRecordList, isStatusOk, JsonRecord } from './json-reading';

/**
 * The posts of a JSON service post-list answer, in the answer's order; undefined when the answer
 * does not count (its `status` is not "ok"), so that the screen keeps what it shows.
 * A counted answer without a `posts` list has no posts.
 */
export function readPostList(answer: unknown): JsonRecord[] | undefined {
  if (!isStatusOk(answer)) return undefined;
  return asRecordList(asRecord(answer)?.['posts']) ?? [];
}
