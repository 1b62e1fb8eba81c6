import { Component, OnInit, inject, signal } from '@angular/core';

import { ScreenOpener } from '../../shared/slide-first/screen-opener.service';
import { HttpService } from '../../httpProvider/http.service';
import { PhoneDialer } from '../../platform/dialer/phone-dialer';
import { APIconstants } from '../../shared/constant';
import { MainproviderService } from '../../shared/mainprovider.service';
import { createFetchState } from '../../shared/load-state/fetch-state';
import { readTaxonomyTerms, TaxonomyTerm } from '../../shared/taxonomy';
import { EmergencyContact, readEmergencyContacts } from './contact-directory';

/** The contact categories (to their staff) and the emergency numbers (to the dialer). */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrls: ['./contact-us.page.scss'],
  standalone: false,
})
export class ContactUsPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly main = inject(MainproviderService);
  private readonly opener = inject(ScreenOpener);
  private readonly dialer = inject(PhoneDialer);

  readonly contactUsListingData = signal<readonly TaxonomyTerm[]>([]);
  readonly contactusEmergencyListingData = signal<readonly EmergencyContact[]>([]);
  readonly categoriesState = createFetchState();
  readonly emergencyState = createFetchState();

  ngOnInit(): void {
    // Both requests are in flight together; each answer fills only its own group.
    void this.showContactuslist();
    void this.showEmergencyContactUslist();
  }

  async showContactuslist(): Promise<void> {
    this.main.showLoader();
    // An answer without the category list (an empty body included) does not count: the group keeps
    // what it shows and says it could not be loaded.
    const categories = await this.categoriesState.load(
      () => this.http.getApidataFromServiceURL(APIconstants.CONTACT_US_LIST),
      readTaxonomyTerms,
    );
    if (categories) this.contactUsListingData.set(categories);
    this.main.dismissLoading();
  }

  async showEmergencyContactUslist(): Promise<void> {
    this.main.showLoader();
    const contacts = await this.emergencyState.load(
      () => this.http.getApidataFromBaseURL(APIconstants.CONTACT_US_EMERNGENCY_LIST),
      readEmergencyContacts,
    );
    if (contacts) this.contactusEmergencyListingData.set(contacts);
    this.main.dismissLoading();
  }

  gotoContactUsPost(category: TaxonomyTerm): void {
    void this.opener.forward('/contact-detail', {
      queryParams: { term_id: category.term_id, taxonomy: category.taxonomy, post_type: 'contact_us' },
    });
  }

  /** The number goes to the dialer as the server wrote it. */
  DialPhoneNumber(contact: EmergencyContact): void {
    if (contact.number === undefined) return;
    this.dialer.open('tel:' + contact.number);
  }
}
