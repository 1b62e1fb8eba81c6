/*
 * Checks which list entries `beyondRetention` names for removal and how `newestFirst` orders them.
 * The builders make entries whose age is counted back from one fixed moment, so the limits of age
 * and number can be tested exactly on their edges.
 */
import { describe, expect, test } from 'vitest';

import { FILLED_FORM } from '../../../../testing/fake-outbox';
import type { HistoryRecord, HistoryState } from './history-record';
import { beyondRetention, HISTORY_DAYS, HISTORY_LIMIT, newestFirst } from './history-retention';

/**
 * Fixed, so that no result depends on the day the tests run; months count from 0 in `Date.UTC`, so
 * 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 12);
const DAY = 24 * 60 * 60_000;

/**
 * `daysAgo` may be a fraction or negative: 0.001 is 86.4 seconds past the limit, and -3 puts the
 * report three days after `NOW`.
 */
const entry = (id: string, daysAgo: number, state: HistoryState = 'sent') => ({
  id,
  record: { at: NOW - daysAgo * DAY, state, form: FILLED_FORM } satisfies HistoryRecord,
});

/** `count` sent reports, one a minute, the newest first: `n0` is the newest. */
const many = (count: number) =>
  Array.from({ length: count }, (_, n) => ({
    ...entry(`n${n}`, 0),
    record: { ...entry('', 0).record, at: NOW - n * 60_000 },
  }));

// With 52 entries the ranks run from 0 to 51, so `n50` and `n51` fall outside the limit of 50. The
// waiting report is a day old, behind 50 sent within the last 49 minutes, so it gets rank 50 and
// goes.
describe('what leaves "My reports" by itself', () => {
  test.each([
    { name: 'nothing', entries: [], gone: [] },
    { name: 'a report sent today stays', entries: [entry('a', 0)], gone: [] },
    { name: `sent ${HISTORY_DAYS} days ago: the last day`, entries: [entry('a', HISTORY_DAYS)], gone: [] },
    { name: 'sent a moment longer ago', entries: [entry('a', HISTORY_DAYS + 0.001)], gone: ['a'] },
    { name: 'sent a year ago', entries: [entry('old', 365), entry('new', 1)], gone: ['old'] },
    { name: 'waiting for months: still followed', entries: [entry('w', 200, 'waiting')], gone: [] },
    { name: 'refused for months: still to be corrected', entries: [entry('r', 200, 'refused')], gone: [] },
    { name: 'a clock set back: a report "from the future" stays', entries: [entry('f', -3)], gone: [] },
    { name: `${HISTORY_LIMIT} reports: all stay`, entries: many(HISTORY_LIMIT), gone: [] },
    { name: `${HISTORY_LIMIT + 2}: the two oldest go`, entries: many(HISTORY_LIMIT + 2), gone: ['n50', 'n51'] },
    {
      name: 'beyond the newest, a waiting report goes too: the list stays bounded',
      entries: [...many(HISTORY_LIMIT), { ...entry('w', 1, 'waiting') }],
      gone: ['w'],
    },
  ])('$name', ({ entries, gone }) => {
    // Both sides are sorted because only the set of ids matters here; `gone` is copied first, as
    // `sort` changes its array in place.
    expect(beyondRetention(entries, NOW).sort()).toEqual([...gone].sort());
  });

  test('the list is newest first, whatever order the store gave', () => {
    const shuffled = [entry('mid', 5), entry('new', 1), entry('old', 9)];
    expect(newestFirst(shuffled).map((e) => e.id)).toEqual(['new', 'mid', 'old']);
  });
});
