// Password guessing against both logins from one address, as fast as one client can: how many guesses are checked
// before the address is held up, whether the right password then still gets in from there (it must not) and from
// another address (it must), and how much of it reaches the log.
import { type Outcome, send } from './raw-request.ts';
import { AUTHORIZATION, type StandIn } from './stand-in-process.ts';

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const SERVICE_PATH = '/api/get_posts/?post_type=prog_news';
const OPERATOR_PATH = '/operator/reports';
const OPERATOR = { user: 'operator', password: 'LocalOperatorOnly0000000' };
/** Another loopback address: another client, as far as the server can tell. */
const OTHER_CLIENT = '127.0.0.2';
export const BURST_LOG_LINE = 'wrong logins from one address';

export interface LoginBurst {
  readonly guesses: number;
  readonly seconds: number;
  /** How the guesses were answered: "401" and "429" counts. */
  readonly statuses: string;
  readonly rightFromSameAddress: Outcome & { retryAfter?: string };
  readonly rightFromOtherAddress: { service: number | undefined; operator: number | undefined };
  readonly burstLines: number;
  readonly logLines: number;
  readonly passwordLines: number;
}

/** `guesses` wrong passwords at each login, one after the other on one keep-alive client, then the right ones. */
export async function loginBurst(standIn: StandIn, guesses: number): Promise<LoginBurst> {
  const logBefore = standIn.log().split('\n').length;
  const wrong = (i: number) => `guess-${i.toString(36).padStart(6, '0')}`;
  const statuses = new Map<number, number>();
  const began = performance.now();
  for (let i = 0; i < guesses; i++) {
    for (const [path, authorization] of [
      [SERVICE_PATH, basic('vellmora_app', wrong(i))],
      [OPERATOR_PATH, basic(OPERATOR.user, wrong(i))],
    ]) {
      const reply = await fetch(`${standIn.origin}${path}`, { headers: { authorization } });
      await reply.arrayBuffer();
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
  }
  const seconds = (performance.now() - began) / 1000;
  const right = await fetch(`${standIn.origin}${SERVICE_PATH}`, { headers: { authorization: AUTHORIZATION } });
  await right.arrayBuffer();
  const fromOther = async (path: string, authorization: string) =>
    (await send(standIn.port, { method: 'GET', path, headers: { authorization }, from: OTHER_CLIENT })).status;
  const log = standIn
    .log()
    .split('\n')
    .slice(logBefore - 1);
  const secrets = [wrong(0), wrong(guesses - 1), basic('vellmora_app', wrong(0)).slice(6)];
  return {
    guesses: guesses * 2,
    seconds,
    statuses: [...statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', '),
    rightFromSameAddress: { status: right.status, hung: false, retryAfter: right.headers.get('retry-after') ?? '' },
    rightFromOtherAddress: {
      service: await fromOther(SERVICE_PATH, AUTHORIZATION),
      operator: await fromOther(OPERATOR_PATH, basic(OPERATOR.user, OPERATOR.password)),
    },
    burstLines: log.filter((line) => line.includes(BURST_LOG_LINE)).length,
    logLines: log.filter((line) => line.trim() !== '').length,
    passwordLines: log.filter((line) => secrets.some((secret) => line.includes(secret))).length,
  };
}
