/*
 * Feeds pino-style JSON lines to the formatter and compares the whole text line, including spacing
 * and the final line break.
 */
import { describe, expect, test } from 'vitest';
import { formatLogLine } from './log-text.ts';

/**
 * The formatter prints UTC, so the expected times hold in every time zone.
 */
const at = Date.parse('2026-12-23T08:09:10.123Z');
/**
 * The entry is spread last, so a row can replace the default level 30.
 */
const line = (entry: object) => JSON.stringify({ level: 30, time: at, pid: 1, hostname: 'h', ...entry });

describe('formatLogLine', () => {
  // INFO is padded to five characters before joining, hence its two spaces; the message "request"
  // is dropped beside a request.
  test.each([
    {
      name: 'a request',
      json: line({
        reqId: 'r1',
        req: { method: 'GET', url: '/x?a=1' },
        res: { statusCode: 404 },
        responseTime: 3,
        msg: 'request',
      }),
      want: '08:09:10.123 INFO  GET /x?a=1 404 3 ms\n',
    },
    {
      name: 'a message with what was logged with it',
      json: line({ level: 40, msg: 'notification sent', notification: 7, phones: { sent: 2 } }),
      want: '08:09:10.123 WARN  notification sent notification=7 phones={"sent":2}\n',
    },
    {
      name: 'a failure with its cause',
      json: line({
        level: 50,
        msg: 'request failed',
        err: { type: 'Error', message: 'disk full', stack: 'Error: disk full\n    at x' },
      }),
      want: '08:09:10.123 ERROR request failed\n  Error: disk full\n    at x\n',
    },
    { name: 'a line that is not JSON', json: 'plain text\n', want: 'plain text\n' },
  ])('$name', ({ json, want }) => expect(formatLogLine(json)).toBe(want));
});
