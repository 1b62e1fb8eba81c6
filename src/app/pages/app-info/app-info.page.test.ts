/*
 * Checks the information list page by calling its methods directly and reading what a shared
 * recorder noted, with HTTP, browser, mail and loader calls replaced by fakes. Each test starts
 * from a fresh recorder and page, so the entries it compares come from its own taps. The full log
 * holds the loader calls, while actions() leaves them out, which lets the tap tests compare whole
 * lists.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { err } from '../../shared/result';
import { FakeHttp } from '../../../testing/fake-http';
import { Recorder } from '../../../testing/recorder';
import { createScreen, screenProviders, settle } from '../../../testing/screen';
import { AppInfoPage } from './app-info.page';

describe('AppInfoPage', () => {
  let recorder: Recorder;
  let page: AppInfoPage;

  beforeEach(() => {
    TestBed.resetTestingModule();
    recorder = new Recorder();
    page = createScreen(AppInfoPage, screenProviders(new FakeHttp(), recorder));
  });

  test('creation asks for a loader and dismisses at once, before the list loads with its own', () => {
    // Two entries and no more: ngOnInit has not run here, as it would add a second showLoader.
    expect(recorder.log).toEqual(['showLoader', 'dismissLoading']);
  });

  test('a post with content goes forward with the whole record as JSON text', () => {
    // The recorder prints the query parameters as JSON, so the record is stringified twice in the
    // expected text. Members the list does not use, such as `extra`, must survive too, and the
    // title's entity stays undecoded.
    const post = {
      id: 4,
      title: 'Privacy &amp; Terms',
      content: '<p>We keep nothing.</p>',
      custom_fields: { url_to_redirect: ['https://x.example'] },
      extra: [1],
    };
    page.gotoAppDetail(post);
    expect(recorder.actions()).toEqual([
      `forward: /app-info-detail ${JSON.stringify({ app_info: JSON.stringify(post) })}`,
    ]);
  });

  test('a post without content opens its address first, then the "Report a bug" e-mail', async () => {
    page.gotoAppDetail({
      content: '',
      custom_fields: { url_to_redirect: ['https://vellmora.example/help'], email: ['bugs@vellmora.example'] },
    });
    // gotoAppDetail returns without waiting for the mail, so the pending promise needs time to
    // finish.
    await settle();
    expect(recorder.actions()).toEqual([
      'in-app browser: https://vellmora.example/help _blank location=yes,shouldPauseOnSuspend=yes',
      'mail: [] [Report a bug] to ["bugs@vellmora.example"]',
    ]);
  });

  test('a composer failure shows the toast; a success shows nothing', async () => {
    const bugReport = { content: '', custom_fields: { email: ['bugs@vellmora.example'] } };
    page.gotoAppDetail(bugReport);
    await settle();
    // The first tap has already settled with the recorder's initial result; the failure applies
    // only to the second. Two taps and one toast therefore show that success stays silent.
    recorder.mailResult = err('no mail app');
    page.gotoAppDetail(bugReport);
    await settle();
    expect(recorder.actions().filter((e) => e.startsWith('toast'))).toEqual([
      'toast: Mail is not send sucessfully.Try again later.',
    ]);
  });

  test('a script address from the server is not opened, the e-mail still starts', async () => {
    page.gotoAppDetail({
      content: '',
      custom_fields: { url_to_redirect: ['javascript:alert(1)'], email: ['a@x.example'] },
    });
    await settle();
    // The link and the e-mail are separate steps: refusing the first neither stops the second nor
    // shows a message.
    expect(recorder.actions()).toEqual(['mail: [] [Report a bug] to ["a@x.example"]']);
  });
});
