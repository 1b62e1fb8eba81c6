// The stand-in server as its own process on a loopback port, as an attacker meets it: its answers, its memory
// (resident set, read from /proc) and every line it logs.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { toolchainEnv } from '../../scripts/run.ts';
import { freePort } from '../../scripts/free-port.ts';

const SERVICE = { user: 'vellmora_app', password: 'LocalStandInOnly00000000' };
export const REPORT_KEY = '428$%&';
export const AUTHORIZATION = `Basic ${Buffer.from(`${SERVICE.user}:${SERVICE.password}`).toString('base64')}`;

export interface StandIn {
  readonly origin: string;
  readonly port: number;
  /** Everything the server wrote to its standard output and error so far. */
  readonly log: () => string;
  /** Resident memory in bytes, or undefined where /proc does not tell. */
  readonly rssBytes: () => number | undefined;
  readonly kill: (signal: NodeJS.Signals) => Promise<void>;
}

/** Starts main.ts with the environment given (on top of a loopback origin) and waits until it listens. */
export async function startStandIn(env: Record<string, string>): Promise<StandIn> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['server/src/main.ts'], {
    env: toolchainEnv({
      PATH: process.env.PATH,
      SERVER_ORIGIN: origin,
      HOST: '127.0.0.1',
      STATIC_DIR: '/nonexistent',
      SERVICE_USER: SERVICE.user,
      SERVICE_PASSWORD: SERVICE.password,
      ISSUE_REPORT_KEY: REPORT_KEY,
      ...env,
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const deadline = Date.now() + 20_000;
  while (!log.includes('Vellmora stand-in server')) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the stand-in did not start:\n${log}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    origin,
    port,
    log: () => log,
    rssBytes: () => residentBytes(child.pid!),
    kill: async (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

function residentBytes(pid: number): number | undefined {
  try {
    const kb = /VmRSS:\s+([0-9]+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) * 1024;
  } catch {
    return undefined;
  }
}

/** Samples a process's memory every few milliseconds while `work` runs; resolves with the highest reading. */
export async function peakWhile(standIn: StandIn, work: () => Promise<unknown>): Promise<number | undefined> {
  let peak = standIn.rssBytes();
  const timer = setInterval(() => {
    const now = standIn.rssBytes();
    if (now !== undefined && (peak === undefined || now > peak)) peak = now;
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  const last = standIn.rssBytes();
  return last !== undefined && peak !== undefined ? Math.max(peak, last) : peak;
}
