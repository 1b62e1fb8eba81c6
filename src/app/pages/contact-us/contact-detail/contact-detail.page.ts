import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { HttpService } from '../../../httpProvider/http.service';
import { PhoneCallService } from '../../../platform/dialer/phone-call';
import { ShareService } from '../../../platform/share/share';
import { APIconstants, Contact_US_PARAMS } from '../../../shared/constant';
import { createFetchState } from '../../../shared/load-state/fetch-state';
import { MainproviderService } from '../../../shared/mainprovider.service';
import { ContactPost, chosenContact, readContactPosts } from './contact-post';

export const CONTACT_MAIL_SUBJECT = 'Contact to';

/** The staff of one contact category: choose an official, see the photo, call or e-mail. */
@Component({
  selector: 'app-contact-detail',
  templateUrl: './contact-detail.page.html',
  styleUrls: ['./contact-detail.page.scss'],
  standalone: false,
})
export class ContactDetailPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly main = inject(MainproviderService);
  private readonly phoneCall = inject(PhoneCallService);
  private readonly share = inject(ShareService);

  readonly term_id: string;
  readonly taxonomy: string;
  readonly post_type: string;

  readonly contactUsPostData = signal<readonly ContactPost[]>([]);
  readonly staffState = createFetchState();
  readonly contact_detail = signal<ContactPost | undefined>(undefined);
  /** True from the first choice on: the official's block shows. */
  readonly showData = signal(false);
  /** False from a choice until the chosen official's photo has loaded. */
  readonly loader = signal(true);
  /** The chosen photo could not be loaded: the stock picture stands in. */
  readonly photoFailed = signal(false);
  readonly customPopoverOptions = { header: 'selection' };

  /** The chosen official as a one-element list, so that each choice draws its own picture. */
  protected readonly chosen = computed(() => {
    const contact = this.contact_detail();
    return contact ? [contact] : [];
  });
  readonly showPlaceholder = computed(() => {
    const contact = this.contact_detail();
    return !this.loader() && contact?.photoUrl !== undefined && contact.hasThumbnail && !this.photoFailed();
  });

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    this.term_id = params.get('term_id') ?? '';
    this.taxonomy = params.get('taxonomy') ?? '';
    this.post_type = params.get('post_type') ?? '';
  }

  ngOnInit(): void {
    void this.showContactUsPost();
  }

  async showContactUsPost(): Promise<void> {
    this.main.showLoader();
    const posts = await this.staffState.load(
      () =>
        this.http.getApidataFromBaseURL(
          APIconstants.CONTACT_US_POST +
            Contact_US_PARAMS.term_id +
            this.term_id +
            Contact_US_PARAMS.taxonomy +
            this.taxonomy +
            Contact_US_PARAMS.post_type +
            this.post_type,
        ),
      readContactPosts,
    );
    if (posts) this.contactUsPostData.set(posts);
    this.main.dismissLoading();
  }

  /** The selection box reports only a confirmed value that differs from the one it holds. */
  onSelectChangevalue(event: CustomEvent<{ value: unknown }>): void {
    this.loader.set(false);
    this.photoFailed.set(false);
    const contact = chosenContact(this.contactUsPostData(), event.detail.value);
    if (!contact) return;
    this.showData.set(true);
    this.contact_detail.set(contact);
  }

  photoLoaded(): void {
    this.loader.set(true);
  }

  photoNotLoaded(): void {
    this.photoFailed.set(true);
    this.loader.set(true);
  }

  dialNumber(number: string): void {
    this.phoneCall.callNumber(number, true);
  }

  sendMail(address: string): void {
    void this.share.shareViaEmail('', CONTACT_MAIL_SUBJECT, [address]); // the outcome is not shown
  }
}
