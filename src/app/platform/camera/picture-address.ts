/** Where the chosen picture is kept while the screen shows and sends it. */
export type ObjectAddresses = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/**
 * The chosen picture as an object URL, in the web view's memory. The screen keeps only the latest picture, so the
 * one handed out before is let go when a new one comes.
 */
export class LatestPictureAddress {
  private last: string | undefined;
  private readonly addresses: ObjectAddresses;

  constructor(addresses: ObjectAddresses = URL) {
    this.addresses = addresses;
  }

  of(jpeg: Blob): string {
    if (this.last) this.addresses.revokeObjectURL(this.last);
    this.last = this.addresses.createObjectURL(jpeg);
    return this.last;
  }
}
