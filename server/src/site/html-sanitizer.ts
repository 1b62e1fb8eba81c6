// Makes the HTML that the site's editors saved (titles and bodies of posts and pages) safe to put in a page, as
// the app's own sanitizer does for the same texts: known harmless elements and attributes are kept, links and
// pictures only with web, mail or phone addresses, and everything else goes (scripts and styles with their
// content). The output is built anew from what was read, never copied, so whatever the input, it is well formed.

const KEPT_ELEMENTS: ReadonlySet<string> = new Set(
  (
    'a abbr b blockquote br caption cite code col colgroup dd del dfn div dl dt em figcaption figure h1 h2 h3 h4 h5 ' +
    'h6 hr i img ins kbd li mark ol p pre q s samp small span strong sub sup table tbody td tfoot th thead time tr u ul'
  ).split(' '),
);
const VOID_ELEMENTS: ReadonlySet<string> = new Set(['br', 'col', 'hr', 'img']);
/** Elements whose content is code or another document, never text to show. */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set(
  'script style template textarea title xmp iframe noembed noframes noscript object svg math select'.split(' '),
);
const KEPT_ATTRIBUTES: ReadonlySet<string> = new Set(
  'alt title width height colspan rowspan class lang dir start datetime cite'.split(' '),
);
/** Attributes holding an address, and the element each is kept on. */
const ADDRESS_ATTRIBUTES: Readonly<Record<string, string>> = { href: 'a', src: 'img' };
const SAFE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
  lpar: '(',
  rpar: ')',
  period: '.',
  comma: ',',
};
const ENTITY = /&(#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/gi;

/** The HTML with only what is safe to show. */
export function sanitizeHtml(html: string): string {
  return render(tokens(html), false);
}

/** The text of the HTML, without its markup, as a title bar or a tab shows it (entities are kept). */
export function htmlToText(html: string): string {
  return render(tokens(html), true);
}

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'start'; name: string; attributes: Array<[string, string]> }
  | { kind: 'end'; name: string };

function render(list: Token[], textOnly: boolean): string {
  const open: string[] = [];
  let out = '';
  for (const token of list) {
    if (token.kind === 'text') out += escapeText(token.text);
    else if (textOnly || !KEPT_ELEMENTS.has(token.name)) continue;
    else if (token.kind === 'start') {
      out += `<${token.name}${attributesOf(token.name, token.attributes)}>`;
      if (!VOID_ELEMENTS.has(token.name)) open.push(token.name);
    } else if (open.includes(token.name)) {
      // closing an element closes those opened inside it and left open
      while (open.length > 0) {
        const name = open.pop()!;
        out += `</${name}>`;
        if (name === token.name) break;
      }
    }
  }
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}

function attributesOf(element: string, attributes: Array<[string, string]>): string {
  let out = '';
  const seen = new Set<string>();
  for (const [name, raw] of attributes) {
    if (seen.has(name)) continue; // the first one counts, as in a browser
    seen.add(name);
    const value = decodeEntities(raw);
    const keep = KEPT_ATTRIBUTES.has(name) || (ADDRESS_ATTRIBUTES[name] === element && isSafeAddress(value));
    if (keep) out += ` ${name}="${escapeAttribute(value)}"`;
  }
  return out;
}

/** A web, mail or phone address, or one within this site; browsers ignore blanks and controls in the scheme. */
function isSafeAddress(value: string): boolean {
  const squeezed = [...value]
    .filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
    .toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(squeezed)?.[1];
  return scheme === undefined ? !squeezed.startsWith('\\') : SAFE_SCHEMES.has(scheme);
}

/** Reads HTML into text, start tags and end tags; comments, doctypes and the content of code elements go. */
function tokens(html: string): Token[] {
  const list: Token[] = [];
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      list.push({ kind: 'text', text: html.slice(at) });
      break;
    }
    if (lt > at) list.push({ kind: 'text', text: html.slice(at, lt) });
    const rest = html.slice(lt);
    if (rest.startsWith('<!--')) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
    } else if (/^<[!?]/.test(rest)) {
      const end = html.indexOf('>', lt);
      at = end < 0 ? html.length : end + 1;
    } else if (/^<\/[a-z]/i.test(rest)) {
      const name = /^<\/([a-z][a-z0-9-]*)/i.exec(rest)![1].toLowerCase();
      const end = html.indexOf('>', lt);
      at = end < 0 ? html.length : end + 1;
      list.push({ kind: 'end', name });
    } else if (/^<[a-z]/i.test(rest)) {
      const tag = startTag(html, lt);
      at = tag.next;
      if (DROPPED_WITH_CONTENT.has(tag.name)) {
        const close = new RegExp(`</${tag.name}[\\s/>]`, 'i').exec(html.slice(at));
        at = close === null ? html.length : html.indexOf('>', at + close.index) + 1 || html.length;
      } else {
        list.push({ kind: 'start', name: tag.name, attributes: tag.attributes });
      }
    } else {
      list.push({ kind: 'text', text: '<' });
      at = lt + 1;
    }
  }
  return list;
}

function startTag(html: string, lt: number): { name: string; attributes: Array<[string, string]>; next: number } {
  const name = /^<([a-z][a-z0-9-]*)/i.exec(html.slice(lt))![1];
  const attributes: Array<[string, string]> = [];
  let at = lt + 1 + name.length;
  while (at < html.length) {
    while (at < html.length && /[\s/]/.test(html[at])) at++;
    if (at >= html.length || html[at] === '>') break;
    const attribute = /^[^\s/>=]+/.exec(html.slice(at))?.[0] ?? html[at];
    at += attribute.length;
    let value = '';
    const equals = /^\s*=\s*/.exec(html.slice(at));
    if (equals) {
      at += equals[0].length;
      const quote = html[at];
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, at + 1);
        value = html.slice(at + 1, end < 0 ? html.length : end);
        at = end < 0 ? html.length : end + 1;
      } else {
        value = /^[^\s>]*/.exec(html.slice(at))![0];
        at += value.length;
      }
    }
    attributes.push([attribute.toLowerCase(), value]);
  }
  return { name: name.toLowerCase(), attributes, next: Math.min(html.length, at + 1) };
}

/** Text as it was, its well-formed entities kept; any other "&" and the angle brackets escaped. */
function escapeText(text: string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(ENTITY)) {
    out += escapeAttribute(text.slice(at, match.index)) + match[0];
    at = match.index + match[0].length;
  }
  return out + escapeAttribute(text.slice(at));
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}
