// A port another program holds: one line that names it and how to choose another, instead of a stack trace.
import { createServer } from 'node:net';

import { portOf, type ServerSettings } from './settings.ts';

type PortSettings = Pick<ServerSettings, 'port' | 'host' | 'serverOrigin'>;

/** Whether the server could listen where its settings say, at this moment. */
export function portIsFree({ port, host }: PortSettings): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(false) : reject(error),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

export function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/**
 * The server listens on the port of SERVER_ORIGIN, where the app looks, unless PORT says otherwise; the way out
 * names the setting that moves it.
 */
export function busyPortMessage({ port, host, serverOrigin }: PortSettings): string {
  const another = port === 65535 ? port - 1 : port + 1;
  const held = `Port ${port} on ${host} is in use (another program, or a stand-in server still running): stop it`;
  if (portOf(serverOrigin) !== port) return `${held}, or choose another port with PORT=${another}.`;
  const moved = new URL(serverOrigin);
  moved.port = String(another);
  return (
    `${held}, or choose another port with SERVER_ORIGIN=${moved.origin} ` +
    '(the app calls SERVER_ORIGIN, and the server listens on its port).'
  );
}
