import { firstCustomField, hasCustomField, JsonRecord } from '../../shared/json-reading';

/** What a tap on an information row does, decided by the post's own data. */
export type AppInfoTap =
  | { readonly kind: 'detail' }
  | {
      readonly kind: 'actions';
      /** The address to open; undefined when `url_to_redirect` is missing or empty. */
      readonly webLink: string | undefined;
      /** The "Report a bug" recipient; undefined when the post has no `email` member. */
      readonly recipient: string | undefined;
    };

/**
 * Only an empty-text `content` makes a post an action: a missing or null one still opens the
 * detail screen. An `email` member starts the e-mail whatever it holds.
 */
export function appInfoTapOf(post: JsonRecord): AppInfoTap {
  if (post['content'] !== '') return { kind: 'detail' };
  const webLink = firstCustomField(post, 'url_to_redirect') ?? '';
  return {
    kind: 'actions',
    webLink: webLink === '' ? undefined : webLink,
    recipient: hasCustomField(post, 'email') ? (firstCustomField(post, 'email') ?? '') : undefined,
  };
}
