// The frame of the server's small public web pages.
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1d2433;background:#f6f7f9}
header{background:#012968;color:#F86502;padding:16px 24px;font-weight:700;letter-spacing:.04em}
main{max-width:720px;margin:24px auto;padding:0 24px;line-height:1.5}h1{color:#012968;font-size:1.6em}
.meta{color:#5a6372;font-size:.9em}`;

/**
 * `titleHtml` and `bodyHtml` are HTML; texts from a request must pass through `escapeHtml` first. The tab shows
 * `tabText` (escaped text, no markup), the title itself when not given.
 */
export function htmlPage(
  titleHtml: string,
  bodyHtml: string,
  siteName = 'City of Vellmora',
  tabText = titleHtml,
): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${tabText}</title><style>${STYLE}</style></head>
<body><header>${escapeHtml(siteName)}</header>
<main><h1>${titleHtml}</h1>
${bodyHtml}
</main></body>
</html>
`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
