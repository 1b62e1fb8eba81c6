/*
 * Checks the decision drawn from a tapped post, as plain data: open the detail, or carry out
 * actions with an optional web link and an optional mail recipient. In these rows only a content
 * that is exactly an empty string leads to actions.
 */
import { describe, expect, test } from 'vitest';

import { appInfoTapOf } from './app-info-tap';

describe('appInfoTapOf', () => {
  // An empty value means different things for the two actions: an empty first address gives no web
  // link, but an empty first e-mail gives the recipient `''`, which still starts the composer.
  // Only a post without an e-mail member has the recipient `undefined`, so callers must not treat
  // the two alike. `toEqual` ignores keys that are `undefined`, so a result may also leave them
  // out.
  test.each([
    {
      name: 'content opens the detail, whatever the actions say',
      post: {
        content: '<p>Terms</p>',
        custom_fields: { url_to_redirect: ['https://x.example'], email: ['a@x.example'] },
      },
      want: { kind: 'detail' },
    },
    { name: 'a missing content opens the detail', post: { title: 'About' }, want: { kind: 'detail' } },
    { name: 'a null content opens the detail', post: { content: null }, want: { kind: 'detail' } },
    {
      name: 'empty content with an address and an e-mail does both',
      post: { content: '', custom_fields: { url_to_redirect: ['https://x.example'], email: ['bugs@x.example'] } },
      want: { kind: 'actions', webLink: 'https://x.example', recipient: 'bugs@x.example' },
    },
    {
      name: 'an empty first e-mail still starts the composer',
      post: { content: '', custom_fields: { url_to_redirect: [''], email: [''] } },
      want: { kind: 'actions', webLink: undefined, recipient: '' },
    },
    {
      name: 'an e-mail member with an empty list still starts it',
      post: { content: '', custom_fields: { email: [] } },
      want: { kind: 'actions', webLink: undefined, recipient: '' },
    },
    {
      name: 'only the first address counts',
      post: { content: '', custom_fields: { url_to_redirect: ['https://a.example', 'https://b.example'] } },
      want: { kind: 'actions', webLink: 'https://a.example', recipient: undefined },
    },
    {
      name: 'nothing to do',
      post: { content: '', custom_fields: { url_to_redirect: [''] } },
      want: { kind: 'actions', webLink: undefined, recipient: undefined },
    },
    {
      name: 'no custom fields at all',
      post: { content: '' },
      want: { kind: 'actions', webLink: undefined, recipient: undefined },
    },
  ])('$name', ({ post, want }) => expect(appInfoTapOf(post)).toEqual(want));
});
