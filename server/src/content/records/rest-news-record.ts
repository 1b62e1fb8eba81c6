// A news post in the REST service's form: rendered texts in objects, ISO-like dates, `link` for the page.
import type { StoredPost } from '../../db/repository.ts';

export function restNewsRecord(post: StoredPost, origin: string) {
  return {
    id: post.id,
    date: post.date.replace(' ', 'T'),
    modified: post.modified.replace(' ', 'T'),
    slug: post.slug,
    status: 'publish',
    type: post.type,
    link: origin + post.permalink,
    title: { rendered: post.title },
    content: { rendered: post.content, protected: false },
    excerpt: { rendered: post.excerpt, protected: false },
  };
}
