/*
 * Loads the park categories, shows a box for each, and then fills every box from a request of its
 * own. The signal `govOffList` is the shared state: the categories answer sets it whole, and
 * afterwards options, failures and choices are merged into one entry by its index. Confirming an
 * office opens the detail screen with the record as JSON text.
 */
import { Component, OnInit, inject, signal } from '@angular/core';

import { ScreenOpener } from '../../shared/slide-first/screen-opener.service';
import { HttpService } from '../../httpProvider/http.service';
import { APIconstants, Government_officies } from '../../shared/constant';
import { isStatusOk, JsonRecord, titleOf } from '../../shared/json-reading';
import { createFetchState } from '../../shared/load-state/fetch-state';
import { MainproviderService } from '../../shared/mainprovider.service';
import { readPostList } from '../../shared/post-list';
import { screenAlive } from '../../shared/screen-alive';
import { taxonomyTerms } from '../../shared/taxonomy';
import { namesCategoryFirst, OfficeCategory } from './office-options';

export const SELECT_OPTIONS_HINT = 'please select options';

/** The city's offices and facilities, one selection box per category. */
@Component({
  selector: 'app-city-officies',
  templateUrl: './city-officies.page.html',
  styleUrls: ['./city-officies.page.scss'],
  standalone: false,
})
export class CityOfficiesPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly main = inject(MainproviderService);
  private readonly opener = inject(ScreenOpener);
  /**
   * Asked after each await, since an answer can arrive when the screen is already gone.
   */
  private readonly alive = screenAlive();

  readonly park_cat = 'park_categories';
  readonly customPopoverOptions = { header: 'Select Options' };
  /** Undefined until the categories answer counts. */
  readonly govOffList = signal<readonly OfficeCategory[] | undefined>(undefined);
  readonly categoriesState = createFetchState();
  protected readonly titleOf = titleOf;

  ngOnInit(): void {
    void this.governmentOfficeList();
  }

  async governmentOfficeList(): Promise<void> {
    this.main.showLoader();
    this.categoriesState.start();
    const result = await this.http.getApidataFromServiceURL(APIconstants.GOVERNMENT_OFFICE_LIST + this.park_cat);
    // A request can succeed and still not count: the body must also report a good status.
    const counts = result.ok && isStatusOk(result.value);
    // Settled before the early returns, so a failed request and a refused status both end in the
    // 'failed' phase.
    this.categoriesState.settle(counts);
    if (!result.ok) {
      this.main.dismissLoading();
      return;
    }
    // An answer that does not count leaves the loader to its own time limit.
    // A screen left meanwhile asks for no options.
    if (!counts || !this.alive()) return;
    const categories = taxonomyTerms(result.value).map((term) => ({ ...term, options: [], selected: term.term_id }));
    // Replaces the whole list, so a repeated load starts with empty boxes and drops earlier
    // choices.
    this.govOffList.set(categories);
    // All options requests are in flight together.
    categories.forEach((category, index) => void this.showSelectList(category.term_id, index, category.taxonomy));
  }

  /** Applies one category's answer to the category at `index` alone, whenever it arrives. */
  async showSelectList(termId: string, index: number, taxonomy: string): Promise<void> {
    const result = await this.http.getApidataFromServiceURL(
      APIconstants.GOVERNMENT_OFFICE_OPTTION_BY_TERM_ID +
        Government_officies.term_id +
        termId +
        Government_officies.taxonomy +
        taxonomy +
        Government_officies.post_type,
    );
    if (!result.ok) {
      if (this.alive()) this.updateCategory(index, { optionsFailed: true });
      // The loader is dismissed even when the screen has been left, unlike the box update above.
      this.main.dismissLoading();
      return;
    }
    const optionListing = readPostList(result.value);
    // Also clears the mark when a readable list arrives; an empty list is no failure.
    if (this.alive()) this.updateCategory(index, { optionsFailed: optionListing === undefined });
    if (optionListing === undefined) return;
    // One matching post admits the entire list. For term '7', an answer of Town Hall ('9') and
    // River Park (7) keeps both; Town Hall alone leaves the options as they were.
    if (namesCategoryFirst(optionListing, termId) && this.alive())
      this.updateCategory(index, { options: optionListing });
    if (optionListing.length > 0) this.main.dismissLoading();
  }

  /** "Try again" under one category's box: only that category is asked again. */
  retryOptions(index: number): void {
    const category = this.govOffList()?.[index];
    if (!category) return;
    // Removes the failure note before asking, so the box does not show it while the request runs.
    this.updateCategory(index, { optionsFailed: false });
    this.main.showLoader();
    void this.showSelectList(category.term_id, index, category.taxonomy);
  }

  /** The box reports only a confirmed value that differs from the one it holds. */
  onSelect(index: number, event: CustomEvent<{ value: unknown }>): void {
    const office = event.detail.value as JsonRecord | null | undefined;
    // Stored before the check, so a confirmation without a choice empties the box too.
    this.updateCategory(index, { selected: office });
    if (office === undefined || office === null) {
      this.main.showToast(SELECT_OPTIONS_HINT);
      return;
    }
    void this.opener.forward('/city-office-detail', { queryParams: { governData: JSON.stringify(office) } });
  }

  private updateCategory(index: number, change: Partial<OfficeCategory>): void {
    // Builds a new array and a new object for the changed entry, because a signal compares by
    // identity and would not report a change made in place. An undefined list stays undefined.
    this.govOffList.update((list) => list?.map((category, i) => (i === index ? { ...category, ...change } : category)));
  }
}
