import { Component, OnInit, computed, inject, signal } from '@angular/core';

import { ScreenOpener } from '../../shared/slide-first/screen-opener.service';
import { HttpService } from '../../httpProvider/http.service';
import {
  IN_APP_BROWSER_OPTIONS,
  IN_APP_BROWSER_TARGET,
  InAppBrowser,
} from '../../platform/in-app-browser/in-app-browser';
import { APIconstants } from '../../shared/constant';
import { LinkPost, readLinkPosts } from '../../shared/link-post';
import { MainproviderService } from '../../shared/mainprovider.service';
import { createFetchState } from '../../shared/load-state/fetch-state';
import { openServerLink } from '../../shared/safe-link';
import { FACEBOOK_PAGES } from './facebook-pages';

/** The city's news posts as tiles, the way to the notification history and the Facebook pages. */
@Component({
  selector: 'app-news-events',
  templateUrl: './news-events.page.html',
  styleUrls: ['./news-events.page.scss'],
  standalone: false,
})
export class NewsEventsPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly main = inject(MainproviderService);
  private readonly opener = inject(ScreenOpener);
  private readonly inAppBrowser = inject(InAppBrowser);

  readonly post_type = 'prog_news';
  readonly facebook_array = FACEBOOK_PAGES;
  readonly newsEventPost = signal<readonly LinkPost[]>([]);
  readonly newsState = createFetchState();
  /**
   * The tiles and the Facebook row come with the first answer, or once the loader has given way to the quiet
   * placeholder: shown before it, they would jump down by the height of the post tiles arriving above them.
   */
  readonly tilesShown = computed(() => this.answered() || this.newsState.phase() === 'slow');
  private readonly answered = signal(false);

  ngOnInit(): void {
    void this.showNewsEvents();
  }

  async showNewsEvents(): Promise<void> {
    this.main.showLoader();
    const posts = await this.newsState.load(
      () => this.http.getApidataFromBaseURL(APIconstants.NEWS_EVENT_LIST + this.post_type),
      readLinkPosts,
    );
    if (posts) this.newsEventPost.set(posts); // an answer that does not count keeps the tiles shown
    this.answered.set(true);
    this.main.dismissLoading();
  }

  /** A post without a `link_web_page` opens nothing. */
  gotoContactUsPost(webLink: string | undefined): void {
    if (webLink === undefined) return;
    openServerLink(this.inAppBrowser, webLink);
  }

  gotoLink(webLink: string): void {
    this.inAppBrowser.open(webLink, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
  }

  gotoNotificationPage(): void {
    void this.opener.forward('/notification-history');
  }
}
