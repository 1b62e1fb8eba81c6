// Runs a command of the project's toolchain and resolves with its exit code.
import { spawn } from 'node:child_process';
import { delimiter, dirname, resolve } from 'node:path';

/** The project's Node 24 and tools come first, whichever Node started this script. */
export function toolchainEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const path = [resolve('node_modules/.bin'), dirname(process.execPath), env.PATH ?? ''].join(delimiter);
  return { ...env, PATH: path };
}

export function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { stdio: 'inherit', env: toolchainEnv(env) });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolvePromise(1);
    });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

export interface CapturedRun {
  readonly code: number;
  readonly output: string;
}

/** Like `run`, with the output kept and handed back, so that steps running side by side print one after another. */
export function runCaptured(command: string, args: readonly string[]): Promise<CapturedRun> {
  return new Promise((resolvePromise) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: toolchainEnv() });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => resolvePromise({ code: 1, output: `${command}: ${error.message}\n` }));
    child.on('close', (code, signal) =>
      resolvePromise({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

export const bin = (name: string): string => resolve('node_modules/.bin', name);
