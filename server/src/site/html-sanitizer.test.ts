/*
 * Pins the exact strings that sanitizeHtml and htmlToText return, as tables of input and wanted
 * output. Rows are compared character for character, so a change in quoting, letter case or entity
 * form fails even where a browser would show the same page. Both functions read the input with the
 * same tokenizer and escape text alike; they differ in whether kept tags are written out again.
 */
import { describe, expect, test } from 'vitest';
import { htmlToText, sanitizeHtml } from './html-sanitizer.ts';

// The output is rebuilt from tokens, hence lower-case names, quoted values and added end tags.
// Nothing closes an li implicitly: at "</ul>" the open list is ul, li, li, so "</li></li></ul>"
// comes out. Entities in text stay as written, but attribute values are decoded and escaped again,
// which turns "&amp;" in an href into "&#38;".
describe('sanitizeHtml keeps what an editor writes', () => {
  test.each([
    {
      html: '<p>Road works on <strong>Alder Street</strong>.</p>',
      want: '<p>Road works on <strong>Alder Street</strong>.</p>',
    },
    { html: 'Mayor&#8217;s Town Hall &amp; more', want: 'Mayor&#8217;s Town Hall &amp; more' },
    {
      html: '<A HREF="https://vellmora.example/x?a=1&amp;b=2">link</A>',
      want: '<a href="https://vellmora.example/x?a=1&#38;b=2">link</a>',
    },
    { html: '<a href="/pages/links/rental">Rental</a>', want: '<a href="/pages/links/rental">Rental</a>' },
    {
      html: '<a href="mailto:clerk@vellmora.example">mail</a> <a href="tel:+1555">call</a>',
      want: '<a href="mailto:clerk@vellmora.example">mail</a> <a href="tel:+1555">call</a>',
    },
    {
      html: '<img src="/uploads/staff/1.png" alt="Ada" width=150>',
      want: '<img src="/uploads/staff/1.png" alt="Ada" width="150">',
    },
    { html: '<ul><li>one<li>two</ul>', want: '<ul><li>one<li>two</li></li></ul>' },
    { html: '<p class="meta">Published</p><br/>', want: '<p class="meta">Published</p><br>' },
    { html: 'a < b and c > d', want: 'a &#60; b and c &#62; d' },
    { html: '<p>unclosed', want: '<p>unclosed</p>' },
    { html: 'stray </div> end tag', want: 'stray  end tag' },
  ])('$html', ({ html, want }) => expect(sanitizeHtml(html)).toBe(want));
});

// Schemes are judged after decoding and squeezing: "jav&#x09;ascript&#58;alert(1)" becomes
// "javascript:alert(1)", so the href goes while the element and its text stay. In
// "<scr<script>ipt>" the tag name is "scr" and "<script" is read as its attribute, which leaves
// "ipt>alert(1)" as plain text.
describe('sanitizeHtml leaves no way to run a script', () => {
  test.each([
    { html: '<script>alert(1)</script>after', want: 'after' },
    { html: '<SCRIPT type="module">alert(1)</SCRIPT >after', want: 'after' },
    { html: '<script>never closed', want: '' },
    { html: '<img src=x onerror=alert(1)>', want: '<img src="x">' },
    { html: '<p onclick="alert(1)" style="background:url(x)">text</p>', want: '<p>text</p>' },
    { html: '<a href="javascript:alert(1)">x</a>', want: '<a>x</a>' },
    { html: '<a href=" JaVaScRiPt:alert(1)">x</a>', want: '<a>x</a>' },
    { html: '<a href="jav&#x09;ascript&#58;alert(1)">x</a>', want: '<a>x</a>' },
    { html: '<a href="java\nscript:alert(1)">x</a>', want: '<a>x</a>' },
    { html: '<a href="data:text/html,<script>alert(1)</script>">x</a>', want: '<a>x</a>' },
    { html: '<a href="vbscript:msgbox(1)">x</a>', want: '<a>x</a>' },
    { html: '<img src="javascript:alert(1)">', want: '<img>' },
    { html: '<a href="x" href="javascript:alert(1)">x</a>', want: '<a href="x">x</a>' },
    { html: '<iframe src="https://evil.example"></iframe>after', want: 'after' },
    { html: '<svg><script>alert(1)</script></svg>after', want: 'after' },
    { html: '<style>body{display:none}</style>after', want: 'after' },
    { html: '<object data="x"></object><embed src="x">after', want: 'after' },
    { html: '<!-- <script>alert(1)</script> -->after', want: 'after' },
    { html: '<scr<script>ipt>alert(1)</script>', want: 'ipt&#62;alert(1)' },
    { html: '<title></title><script>alert(1)</script>', want: '' },
    { html: '<a title="x" onmouseover="alert(1)">x</a>', want: '<a title="x">x</a>' },
    {
      html: "<a title='a\"b' href='\"><script>'>x</a>",
      want: '<a title="a&#34;b" href="&#34;&#62;&#60;script&#62;">x</a>',
    },
    { html: '&lt;script&gt;alert(1)&lt;/script&gt;', want: '&lt;script&gt;alert(1)&lt;/script&gt;' },
    { html: '<form action="x"><input name="q"><button>go</button></form>', want: 'go' },
    { html: '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=x">', want: '' },
  ])('$html → $want', ({ html, want }) => expect(sanitizeHtml(html)).toBe(want));
});

// The result is still escaped HTML, not raw text: quotes become "&#34;" and existing entities
// stay, so escaping it again would show the entity codes.
describe('htmlToText', () => {
  test.each([
    { html: '<em>New:</em> Online Permit Portal', want: 'New: Online Permit Portal' },
    { html: 'Trash &#038; Recycling', want: 'Trash &#038; Recycling' },
    { html: '</title><script>alert(1)</script>', want: '' },
    { html: 'a "quoted" <b>word</b>', want: 'a &#34;quoted&#34; word' },
  ])('$html → $want', ({ html, want }) => expect(htmlToText(html)).toBe(want));
});
