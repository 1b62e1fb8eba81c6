// Installs Debian packages a test run needs, when it runs as root; otherwise says what to install and stops.
import { execFileSync } from 'node:child_process';

export function aptGetInstallOrExit(what: string, packages: readonly string[], otherwise: string): void {
  if (process.getuid?.() !== 0) {
    console.error(`${what} is missing. Install it (Debian: sudo apt-get install ${packages.join(' ')})${otherwise}.`);
    process.exit(1);
  }
  console.log(`Installing ${what} with apt-get ...`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
