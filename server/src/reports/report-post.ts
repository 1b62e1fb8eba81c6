// The post the JSON service answers with after an issue report: the report's own fields as a post record.
// `custom[name]` parameters become the custom field `name`.
const CUSTOM = /^custom\[([A-Za-z_][A-Za-z0-9_]*)\]$/;

export function reportPostReply(id: number, parameters: ReadonlyMap<string, string>, origin: string, now: Date) {
  const date = now.toISOString().slice(0, 19).replace('T', ' ');
  const title = parameters.get('title') ?? '';
  const category = parameters.get('categories') ?? '';
  // fromEntries defines own properties, so even a field named __proto__ stays plain data.
  const customFields = Object.fromEntries(
    [...parameters].flatMap(([name, value]) => {
      const custom = CUSTOM.exec(name)?.[1];
      return custom === undefined ? [] : [[custom, [value]]];
    }),
  );
  return {
    status: 'ok',
    post: {
      id,
      type: 'post',
      slug: slugOf(title) || String(id),
      url: `${origin}/?p=${id}`,
      status: parameters.get('status') || 'draft',
      title,
      title_plain: title,
      content: parameters.get('content') ?? '',
      excerpt: '',
      date,
      modified: date,
      categories:
        category === ''
          ? []
          : [{ id: 1, slug: slugOf(category), title: category, description: '', parent: 0, post_count: 1 }],
      tags: [],
      custom_fields: customFields,
    },
  };
}

function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
