/*
 * Lists the app's information posts and acts on a tapped row. On init the posts are fetched
 * through the fetch state and put in a signal for the template. A tap is first classified by
 * appInfoTapOf: it either carries the whole record to the detail screen as JSON in the query, or
 * opens a web link, a bug-report mail, or both. Mail failures come back as a result value and end
 * in a toast.
 */
import { Component, OnInit, inject, signal } from '@angular/core';

import { ScreenOpener } from '../../shared/slide-first/screen-opener.service';
import { HttpService } from '../../httpProvider/http.service';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { ShareService } from '../../platform/share/share';
import { APIconstants } from '../../shared/constant';
import { JsonRecord, titleOf } from '../../shared/json-reading';
import { MainproviderService } from '../../shared/mainprovider.service';
import { readPostList } from '../../shared/post-list';
import { createFetchState } from '../../shared/load-state/fetch-state';
import { openServerLink } from '../../shared/safe-link';
import { appInfoTapOf } from './app-info-tap';

export const BUG_REPORT_SUBJECT = 'Report a bug';
/**
 * The page's test compares this text literally, so the two change together.
 */
export const MAIL_NOT_SENT = 'Mail is not send sucessfully.Try again later.';

/** The information pages about the app, listed by title. */
@Component({
  selector: 'app-app-info',
  templateUrl: './app-info.page.html',
  styleUrls: ['./app-info.page.scss'],
  standalone: false,
})
export class AppInfoPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly main = inject(MainproviderService);
  private readonly opener = inject(ScreenOpener);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly share = inject(ShareService);

  /** Undefined until an answer counts: no row is drawn. */
  readonly appinfo = signal<readonly JsonRecord[] | undefined>(undefined);
  /**
   * Runs the list request and turns its answer into posts; showAppinfo only stores what comes out.
   */
  readonly infoState = createFetchState();
  protected readonly titleOf = titleOf;

  constructor() {
    // The loader is created on a later turn, so this dismissal cannot reach it: opening the list
    // always shows a loader for its full time, however fast the answer comes.
    this.main.showLoader();
    this.main.dismissLoading();
  }

  ngOnInit(): void {
    // Not awaited: the page renders while the request is under way, with `appinfo` still
    // undefined.
    void this.showAppinfo();
  }

  async showAppinfo(): Promise<void> {
    this.main.showLoader();
    const posts = await this.infoState.load(
      () => this.http.getApidataFromBaseURL(APIconstants.APP_INFO_POST_LIST),
      readPostList,
    );
    // Without posts the signal keeps its value, so rows from an earlier load stay. An empty list
    // is truthy and is stored, which is different from undefined.
    if (posts) this.appinfo.set(posts);
    this.main.dismissLoading();
  }

  /**
   * A post with `content: '<p>Hi</p>'` goes to the detail screen even if it has a link. One with
   * `content: ''`, a link and an e-mail does both steps below, the link first.
   */
  gotoAppDetail(appInfo: JsonRecord): void {
    const tap = appInfoTapOf(appInfo);
    if (tap.kind === 'detail') {
      void this.opener.forward('/app-info-detail', { queryParams: { app_info: JSON.stringify(appInfo) } });
      return;
    }
    if (tap.webLink !== undefined) openServerLink(this.inAppBrowser, tap.webLink);
    // Compared with undefined, not by truthiness: an `email` member without a value gives '', and
    // the composer still starts.
    if (tap.recipient !== undefined) void this.sendBugReport(tap.recipient);
  }

  private async sendBugReport(recipient: string): Promise<void> {
    const sent = await this.share.shareViaEmail('', BUG_REPORT_SUBJECT, [recipient]);
    // Only a failed result is reported.
    if (!sent.ok) this.main.showToast(MAIL_NOT_SENT);
  }
}
