/**
 * A bell on the 64-unit icon grid: dome, flared rim and a clapper showing below it. The clapper
 * is drawn apart from the rim so the two stay distinct as a single-colour silhouette.
 * @param {{ body: string, line?: string, lineWidth?: number, clapper: string }} colours
 */
export function bell({ body, line, lineWidth = 0, clapper }) {
  const outline = line ? `stroke="${line}" stroke-width="${lineWidth}" stroke-linejoin="round"` : '';
  return `<circle cx="32" cy="9.5" r="3.5" fill="${line ?? body}"/>
<path d="M32 12 C22.5 12 17 19 17 28 V37 L11 45.5 H53 L47 37 V28 C47 19 41.5 12 32 12 Z" fill="${body}" ${outline}/>
<path d="M25.5 50 A6.5 6.5 0 0 0 38.5 50 Z" fill="${clapper}"/>`;
}
