import { firstCustomField, titleOf } from './json-reading';
import { readPostList } from './post-list';

/** A post that stands for a web page: its title and the address in `link_web_page`. */
export interface LinkPost {
  readonly title: string;
  /** The first `link_web_page` value; undefined when the post has none (its tile opens nothing). */
  readonly webLink: string | undefined;
}

/** The link posts of a post-list answer; undefined when the answer does not count. */
export function readLinkPosts(answer: unknown): LinkPost[] | undefined {
  return readPostList(answer)?.map((post) => ({
    title: titleOf(post),
    webLink: firstCustomField(post, 'link_web_page'),
  }));
}
