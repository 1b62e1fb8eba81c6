/*
 * Renders the information detail page from fake query parameters and checks the resulting DOM,
 * from the `app_info` text to the heading, the content or the no-data block. Further tests cover
 * what sanitizing leaves of server HTML, where a tapped link goes, and a parameter change on a
 * living page. The recorder collects the browser openings, so a link that opens nothing shows up
 * as an absent entry.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';

import { FakeHttp } from '../../../../testing/fake-http';
import { fakeRoute } from '../../../../testing/fake-route';
import { Recorder } from '../../../../testing/recorder';
import { screenProviders } from '../../../../testing/screen';
import { AppInfoDetailPage } from './app-info-detail.page';

describe('AppInfoDetailPage', () => {
  let recorder: Recorder;

  function render(params: Params) {
    // The page subscribes to the query parameters in its constructor, so the route must be ready
    // before the component is created.
    const route = fakeRoute(params);
    // The custom-elements schema lets the template use hyphenated tags that no imported module
    // declares.
    TestBed.configureTestingModule({
      declarations: [AppInfoDetailPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [...screenProviders(new FakeHttp(), recorder), { provide: ActivatedRoute, useValue: route.route }],
    });
    const fixture = TestBed.createComponent(AppInfoDetailPage);
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      change: route.change,
    };
  }

  beforeEach(() => {
    // Each test configures the module anew, which TestBed refuses once a component has been
    // created from the previous setup.
    TestBed.resetTestingModule();
    recorder = new Recorder();
  });

  // In the rows from malformed JSON on, the page has no record at all, so the heading is absent
  // too; the rows before them have a readable record and keep their title even when there is no
  // content.
  test.each([
    {
      name: 'a post with content',
      app_info: JSON.stringify({ title: 'About &amp; Us', content: '<p>Hello &amp; welcome</p>' }),
      heading: 'About &amp; Us',
      body: 'Hello & welcome',
      noData: false,
    },
    {
      name: 'an empty content',
      app_info: JSON.stringify({ title: 'Blank', content: '' }),
      heading: 'Blank',
      body: undefined,
      noData: true,
    },
    {
      name: 'a null content',
      app_info: JSON.stringify({ title: 'Null', content: null }),
      heading: 'Null',
      body: undefined,
      noData: true,
    },
    {
      name: 'no content member',
      app_info: JSON.stringify({ title: 'Missing' }),
      heading: 'Missing',
      body: undefined,
      noData: true,
    },
    { name: 'malformed JSON', app_info: '{"title": "Broken', heading: undefined, body: undefined, noData: true },
    { name: 'JSON that is not an object', app_info: '["About"]', heading: undefined, body: undefined, noData: true },
    { name: 'no parameter', app_info: undefined, heading: undefined, body: undefined, noData: true },
  ])('$name', ({ app_info, heading, body, noData }) => {
    const { element } = render(app_info === undefined ? {} : { app_info });
    // the title is plain text: an entity stays as received; the content is rendered HTML
    expect(element.querySelector('h2')?.textContent?.trim()).toBe(heading);
    // An expected `undefined` means that the content element is not rendered at all; an empty
    // element would give an empty string and fail.
    expect(element.querySelector('.info-detail__content')?.textContent).toBe(body);
    expect(element.textContent?.includes('There is no data availabel!')).toBe(noData);
  });

  test('server HTML loses its scripts, handlers and script addresses', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // the sanitizer reports what it removed
    // One sample for each way to run code: an event handler attribute, a script element and a
    // `javascript:` address.
    const content =
      '<p>Hi</p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script><a href="javascript:window.hacked = 3">Prize</a>';
    const { element } = render({ app_info: JSON.stringify({ title: 'T', content }) });
    const body = element.querySelector('.info-detail__content')!;
    expect(body.querySelector('script')).toBeNull();
    // The image itself must survive: were it removed, the optional call would give `undefined`,
    // not `false`.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular keeps the attribute and puts `unsafe:` before an address it refuses, so the check is
    // on how the value begins.
    expect(body.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  test('a web link in the content opens in the in-app browser, a mail link goes to the system, a script link nowhere', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const content =
      '<a href="https://vellmora.example/faq"><b>FAQ</b></a><a href="mailto:privacy@vellmora.example">Mail</a><a href="javascript:alert(1)">Prize</a>';
    const { element } = render({ app_info: JSON.stringify({ title: 'T', content }) });
    const [faq, mail, prize] = Array.from(element.querySelectorAll('a'));
    // It has to bubble to reach the page's click handler, and to be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const clickFaq = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the bold text inside the link, so the handler must climb to the
    // enclosing anchor to find the address.
    faq.querySelector('b')!.dispatchEvent(clickFaq);
    mail.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    prize.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clickFaq.defaultPrevented).toBe(true); // the app's own view does not navigate away
    // The whole log is compared, so the third click must have added nothing. The `mailto:` address
    // matches the page's own pattern and skips the in-app browser.
    expect(recorder.log).toEqual([
      'in-app browser: https://vellmora.example/faq _blank location=yes,shouldPauseOnSuspend=yes',
      'system browser: mailto:privacy@vellmora.example',
    ]);
  });

  test('new query parameters while the screen lives show the new post', () => {
    const { fixture, element, change } = render({ app_info: JSON.stringify({ title: 'First', content: '<p>1</p>' }) });
    // The same component instance gets the new parameters; its constructor does not run again, so
    // only the live subscription can bring in the second post.
    change({ app_info: JSON.stringify({ title: 'Second', content: '<p>2</p>' }) });
    fixture.detectChanges();
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('Second');
  });
});
