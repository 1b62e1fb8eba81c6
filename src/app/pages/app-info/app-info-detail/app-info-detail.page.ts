import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { SystemBrowser } from '../../../platform/system-browser/system-browser';
import { readJsonRecord } from '../../../shared/json-text';
import { asText, JsonRecord, titleOf } from '../../../shared/json-reading';
import { openServerLink } from '../../../shared/safe-link';

/** One information page, as the list handed it over in `app_info`. */
@Component({
  selector: 'app-app-info-detail',
  templateUrl: './app-info-detail.page.html',
  styleUrls: ['./app-info-detail.page.scss'],
  standalone: false,
})
export class AppInfoDetailPage {
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly systemBrowser = inject(SystemBrowser);

  /** Undefined when `app_info` is missing or not a JSON object: the no-data block shows. */
  readonly appDetail = signal<JsonRecord | undefined>(undefined);
  readonly title = computed(() => titleOf(this.appDetail()));
  /** The HTML body; undefined when the post has no content to show. */
  readonly content = computed(() => {
    const content = asText(this.appDetail()?.['content']);
    return content === '' ? undefined : content;
  });

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.appDetail.set(readJsonRecord(params.get('app_info'))));
  }

  /**
   * Links inside the content never replace the app in its own web view: web pages open in the
   * in-app browser like every other server link, mail and phone addresses go to the system, which
   * hands them to the mail app or the dialer (an in-app browser cannot open them).
   */
  protected openContentLink(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href === null) return;
    if (/^\s*(mailto|tel):/i.test(href)) this.systemBrowser.open(href.trim());
    else openServerLink(this.inAppBrowser, href);
  }
}
