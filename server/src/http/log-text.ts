// Pino's JSON log lines as short lines for a person: time, level, message, the request and what else was logged.
const LEVELS: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
/** Members every line has, or that the line shows in its own way. */
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg', 'req', 'res', 'responseTime', 'err']);

interface LogEntry {
  readonly level?: number;
  readonly time?: number;
  readonly msg?: string;
  readonly req?: { method?: string; url?: string };
  readonly res?: { statusCode?: number };
  readonly responseTime?: number;
  readonly err?: { type?: string; message?: string; stack?: string };
  readonly [member: string]: unknown;
}

export function formatLogLine(json: string): string {
  let entry: LogEntry;
  try {
    entry = JSON.parse(json) as LogEntry;
  } catch {
    return json; // not one of pino's lines: pass it on as it came
  }
  const time = new Date(entry.time ?? Date.now()).toISOString().slice(11, 23);
  const level = (LEVELS[entry.level ?? 30] ?? String(entry.level)).padEnd(5);
  const parts = [time, level];
  if (entry.req) {
    parts.push(`${entry.req.method ?? ''} ${entry.req.url ?? ''}`);
    if (entry.res?.statusCode !== undefined) parts.push(String(entry.res.statusCode));
    if (entry.responseTime !== undefined) parts.push(`${entry.responseTime} ms`);
    if (entry.msg && entry.msg !== 'request') parts.push(entry.msg);
  } else if (entry.msg) {
    parts.push(entry.msg);
  }
  for (const [name, value] of Object.entries(entry)) {
    if (!SHOWN_APART.has(name)) parts.push(`${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }
  const cause = entry.err ? `\n  ${entry.err.stack ?? `${entry.err.type ?? 'Error'}: ${entry.err.message ?? ''}`}` : '';
  return `${parts.join(' ')}${cause}\n`;
}
