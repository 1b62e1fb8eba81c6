import { signal } from '@angular/core';

import type { ReportHistory } from '../report-issue/outbox/report-history';

/**
 * The small pictures of the reports a screen shows, as addresses an image can show, read once each and let go
 * when the screen goes.
 */
export class ReportThumbnails {
  private readonly urls = signal<ReadonlyMap<string, string>>(new Map());
  private readonly asked = new Set<string>();

  constructor(private readonly history: ReportHistory) {}

  /** The picture's address once read; '' while it is read and when the report has none. */
  of(id: string): string {
    if (!this.asked.has(id)) {
      this.asked.add(id);
      void this.read(id);
    }
    return this.urls().get(id) ?? '';
  }

  release(): void {
    for (const url of this.urls().values()) URL.revokeObjectURL(url);
    this.urls.set(new Map());
    this.asked.clear();
  }

  private async read(id: string): Promise<void> {
    const picture = await this.history.thumbnail(id);
    if (!picture || !this.asked.has(id) || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(picture);
    this.urls.update((urls) => new Map(urls).set(id, url));
  }
}
