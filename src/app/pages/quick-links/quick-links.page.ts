/*
 * Fetches the list of links when the screen opens, and again whenever `quickLinksPost` is called.
 * The fetch state runs the request and has `readLinkPosts` read the answer; a list that comes out
 * of it replaces the one in the signal. A link chosen by the resident goes through
 * `openServerLink` to the in-app browser.
 */
import { Component, OnInit, inject, signal } from '@angular/core';

import { HttpService } from '../../httpProvider/http.service';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { APIconstants } from '../../shared/constant';
import { LinkPost, readLinkPosts } from '../../shared/link-post';
import { MainproviderService } from '../../shared/mainprovider.service';
import { createFetchState } from '../../shared/load-state/fetch-state';
import { openServerLink } from '../../shared/safe-link';

/** The city's web links, one round tile each, opened in the in-app browser. */
@Component({
  selector: 'app-quick-links',
  templateUrl: './quick-links.page.html',
  styleUrls: ['./quick-links.page.scss'],
  standalone: false,
})
export class QuickLinksPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly main = inject(MainproviderService);
  private readonly inAppBrowser = inject(InAppBrowser);

  /** Undefined until an answer counts: no tile is drawn. */
  readonly quick_LinkPost = signal<readonly LinkPost[] | undefined>(undefined);
  readonly linksState = createFetchState();

  ngOnInit(): void {
    // Angular does not wait for `ngOnInit`, so the promise is dropped on purpose and the page
    // draws before the links are there.
    void this.quickLinksPost();
  }

  async quickLinksPost(): Promise<void> {
    this.main.showLoader();
    const posts = await this.linksState.load(
      () => this.http.getApidataFromBaseURL(APIconstants.QUICK_LINKS),
      readLinkPosts,
    );
    // An empty array is truthy, so an answer without posts does clear the list; undefined leaves
    // the earlier list standing.
    if (posts) this.quick_LinkPost.set(posts);
    this.main.dismissLoading();
  }

  /** A post without a `link_web_page` opens nothing. */
  openLink(webLink: string | undefined): void {
    if (webLink === undefined) return;
    openServerLink(this.inAppBrowser, webLink);
  }
}
