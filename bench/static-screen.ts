// The floor a screen's frame is measured against: a static page with the same frame (the dark header with a back
// arrow and the title, then the report form's tiles and fields or an empty list), with no script at all.
import { escapeHtml } from '../scripts/prerender/boot-home-markup.ts';
import type { BenchScreen } from './screens.ts';

const STYLE = `body{margin:0;font-family:sans-serif;color:#012968}
header{background:#012968;color:#fff;height:50px;display:flex;align-items:center;padding:0 8px}
header span{width:40px;font-size:24px}
h1{flex:1;margin:0 40px 0 0;text-align:center;font-size:17px;font-weight:700;text-transform:capitalize}
.tiles{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:16px}
.tiles button{height:90px;border:1px solid #012968;border-radius:8px;background:#fff;color:#012968}
label{display:block;padding:10px 16px;border-bottom:1px solid #ccc}
label span{display:block;font-size:12px}
input{width:100%;border:0;font:inherit}
[role=status]{min-height:1px}`;

const FORM_TILES = ['Pin Current Location', 'Use Camera', 'Pin Other Location', 'Insert Picture'];
const FORM_FIELDS = ['Issue Type', 'Address', 'Description', 'First Name', 'Last Name', 'Email', 'Phone'];

function body(screen: BenchScreen): string {
  if (screen.frame !== 'form') return '<main><div role="status"></div></main>';
  const tiles = FORM_TILES.map((t) => `<button type="button">${t}</button>`).join('');
  const fields = FORM_FIELDS.map((f) => `<label><span>${f}</span><input /></label>`).join('');
  return `<main><div class="tiles">${tiles}</div><form>${fields}</form></main>`;
}

export function staticScreenPage(screen: BenchScreen): string {
  const title = escapeHtml(screen.title ?? '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title><style>${STYLE}</style></head>
<body><header><span aria-hidden="true">‹</span><h1>${title}</h1></header>${body(screen)}</body></html>`;
}
