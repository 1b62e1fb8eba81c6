/*
 * Checks the staff screen of one contact category: loading, choosing an official, the photo's
 * shimmer, and the call and mail buttons. Most tests load a list of posts through the fake HTTP
 * service, confirm a value as the selection box would, and read the resulting signals. The photo
 * events are called by hand, since no real picture loads here. A later load replaces the list of
 * an earlier one, which several tests use to swap the staff.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { answer, failure, FakeHttp } from '../../../../testing/fake-http';
import { Recorder } from '../../../../testing/recorder';
import { createScreen, screenProviders } from '../../../../testing/screen';
import { ContactDetailPage } from './contact-detail.page';

/**
 * Has every field the screen reads. The thumbnail and medium addresses differ, so a test can tell
 * that the medium one is used.
 */
const withPhoto = {
  id: 31,
  title: 'Mara Voss, Clerk',
  thumbnail: 'https://img.example/t.jpg',
  thumbnail_images: { medium: { url: 'https://img.example/m.jpg' } },
  custom_fields: { contact_number: ['555-0131', '555-0132'], email: ['mara@vellmora.example'] },
};
/**
 * The id is text, and the number list holds one empty string, which counts as a present field.
 */
const withoutPhoto = { id: '32', title: 'Ivo Brandt', custom_fields: { contact_number: [''] } };
/**
 * Has a medium photo but a null thumbnail: the photo is still shown, only without the shimmer.
 */
const nullThumbnail = {
  id: 33,
  title: 'Lena Ortiz',
  thumbnail: null,
  thumbnail_images: { medium: { url: 'https://img.example/l.jpg' } },
};
/**
 * Shares id 31 with the first post, to show which of the two a choice finds.
 */
const duplicate = { id: 31, title: 'Mara Voss (deputy)' };

const confirm = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('ContactDetailPage', () => {
  let http: FakeHttp;
  let recorder: Recorder;
  let page: ContactDetailPage;

  beforeEach(() => {
    TestBed.resetTestingModule();
    http = new FakeHttp();
    recorder = new Recorder();
    // The query parameters are part of the providers because the page reads them once, in its
    // constructor.
    page = createScreen(
      ContactDetailPage,
      screenProviders(http, recorder, { term_id: '12', taxonomy: 'contact_categories', post_type: 'contact_us' }),
    );
  });

  test.each([
    {
      name: 'the staff of the answer',
      reply: answer({ posts: [withPhoto, withoutPhoto] }),
      want: ['Mara Voss, Clerk', 'Ivo Brandt'],
      phase: 'loaded',
    },
    { name: 'a real empty list', reply: answer({ posts: [] }), want: [], phase: 'loaded' },
    { name: 'an answer without posts', reply: answer({ count: 0 }), want: [], phase: 'failed' },
    { name: 'an empty body', reply: answer(null), want: [], phase: 'failed' },
    { name: 'a failed request', reply: failure, want: [], phase: 'failed' },
  ])('$name', async ({ reply, want, phase }) => {
    http.reply = () => reply;
    // Called directly, not through ngOnInit, so the test can await the load and the log holds a
    // single pair of loader calls.
    await page.showContactUsPost();
    expect(page.contactUsPostData().map((p) => p.title)).toEqual(want);
    expect(page.staffState.phase()).toBe(phase);
    expect(recorder.log).toEqual(['showLoader', 'dismissLoading']);
  });

  describe('choosing an official', () => {
    beforeEach(async () => {
      http.reply = () => answer({ posts: [withPhoto, withoutPhoto, nullThumbnail, duplicate] });
      await page.showContactUsPost();
    });

    test('before any choice nothing but the box shows', () => {
      // `loader` is true when no photo is awaited, so it starts true and the shimmer stays hidden.
      expect([page.showData(), page.loader(), page.showPlaceholder()]).toEqual([false, true, false]);
    });

    test('a text value finds the post with the numeric id; of several, the last one wins', () => {
      // Ids are compared as text, so '31' equals the numeric 31. Two posts match, and the search
      // from the end of the list returns the deputy.
      page.onSelectChangevalue(confirm('31'));
      expect(page.showData()).toBe(true);
      expect(page.contact_detail()?.title).toBe('Mara Voss (deputy)');
      page.onSelectChangevalue(confirm(32));
      expect(page.contact_detail()?.title).toBe('Ivo Brandt');
    });

    test('with a photo the shimmer shows until the photo has loaded', async () => {
      // Loads a list without the duplicate, which would otherwise win for id 31 and has no photo.
      http.reply = () => answer({ posts: [withoutPhoto, withPhoto] });
      await page.showContactUsPost();
      page.onSelectChangevalue(confirm(31));
      expect(page.showPlaceholder()).toBe(true);
      page.photoLoaded();
      expect([page.loader(), page.showPlaceholder()]).toEqual([true, false]);
    });

    test('a photo that cannot be loaded gives way to the stock picture, without a shimmer', async () => {
      http.reply = () => answer({ posts: [withPhoto] });
      await page.showContactUsPost();
      page.onSelectChangevalue(confirm(31));
      page.photoNotLoaded();
      // The failure also sets `loader` back to true, so the shimmer does not wait for a photo that
      // never comes.
      expect([page.photoFailed(), page.showPlaceholder()]).toEqual([true, false]);
    });

    test('without a photo, or with a null thumbnail, no shimmer shows', () => {
      page.onSelectChangevalue(confirm(32));
      // `loader` stays false because no photo event follows; the missing photo address alone keeps
      // the shimmer hidden.
      expect([page.loader(), page.showPlaceholder()]).toEqual([false, false]);
      page.onSelectChangevalue(confirm(33));
      expect(page.showPlaceholder()).toBe(false);
    });

    test('after an official without a photo, one with a photo shows the shimmer again', async () => {
      http.reply = () => answer({ posts: [withoutPhoto, withPhoto] });
      await page.showContactUsPost();
      page.onSelectChangevalue(confirm(32));
      page.onSelectChangevalue(confirm(31));
      // The choice of 32 left `loader` false, and the shimmer returns because the new official has
      // both a photo and a thumbnail.
      expect(page.showPlaceholder()).toBe(true);
    });

    test('the buttons follow the fields present; only their first elements are used', async () => {
      http.reply = () => answer({ posts: [withPhoto, withoutPhoto, nullThumbnail] });
      await page.showContactUsPost();
      page.onSelectChangevalue(confirm(31));
      expect(page.contact_detail()).toMatchObject({
        contactNumber: '555-0131',
        email: 'mara@vellmora.example',
        photoUrl: 'https://img.example/m.jpg',
      });
      // an empty first number still shows the call button; no e-mail field, no mail button
      page.onSelectChangevalue(confirm(32));
      // The empty string and undefined must stay apart: '' is a field that exists, undefined one
      // that is missing.
      expect(page.contact_detail()).toMatchObject({ contactNumber: '', email: undefined, photoUrl: undefined });
      page.onSelectChangevalue(confirm(33));
      expect(page.contact_detail()).toMatchObject({ contactNumber: undefined, email: undefined });
    });
  });

  test('calling bypasses the app chooser; the e-mail has an empty body and the subject "Contact to"', () => {
    // Neither action depends on loaded staff, so no reply is set and no official is chosen.
    page.dialNumber('555-0131');
    page.sendMail('mara@vellmora.example');
    expect(recorder.actions()).toEqual([
      'call: 555-0131 bypass=true',
      'mail: [] [Contact to] to ["mara@vellmora.example"]',
    ]);
  });
});
