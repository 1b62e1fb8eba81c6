// The address a per-client limit counts by. An IPv4 address as it is (also when it comes mapped into IPv6); an IPv6
// address by its /64, since one subscriber is given a whole /64 and may pick any address in it at will.
import { createHmac, randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)$/i;

export function addressKey(ip: string | undefined): string {
  if (ip === undefined) return 'unknown';
  const address = ip.split('%')[0]; // an IPv6 zone names the interface, not the client
  const mapped = MAPPED_IPV4.exec(address)?.[1];
  if (mapped !== undefined) return mapped;
  if (!isIPv6(address)) return address;
  const [head, tail] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - headGroups.length - tailGroups.length;
  const groups = [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** New with each start of the server, and kept nowhere: a tag tells addresses apart but cannot be read back. */
const TAG_KEY = randomBytes(32);

/** A tag of an address, for what is stored per address (the sender of a device token) without the address. */
export function addressTag(address: string): string {
  return createHmac('sha256', TAG_KEY).update(address).digest('base64url').slice(0, 22);
}

/** What each address holds open now (connections, event streams), against a cap per address; 0: no cap. */
export class OpenPerAddress {
  private readonly open = new Map<string, number>();
  private readonly cap: number;

  constructor(cap: number) {
    this.cap = cap;
  }

  /** Counts one more for the address; false, counting nothing, when it holds its cap already. */
  tryOpen(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (this.cap !== 0 && count >= this.cap) return false;
    this.open.set(address, count + 1);
    return true;
  }

  closed(address: string): void {
    const left = (this.open.get(address) ?? 1) - 1;
    if (left === 0) this.open.delete(address);
    else this.open.set(address, left);
  }
}
