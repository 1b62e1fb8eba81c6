// Build step: the map box of an office's pre-painted frame, with the inline script that fills it with the office's
// first tiles (the functions the app draws its own preview with, as their source text).
import { transformSync } from 'esbuild';

import { drawOfficeMapFrame } from '../../src/app/pages/city-officies/city-office-detail/office-map-frame.ts';
import {
  CITY_MAP_ZOOM,
  drawPreviewTiles,
  PREVIEW_TILE_CLASS,
  previewTiles,
} from '../../src/app/platform/map/map-preview.ts';

export const OFFICE_MAP_FRAME_ID = 'office-map-frame';

/** The script, as plain JavaScript; refused if a setting in it could end the element it stands in. */
export function officeMapFrameScript(tileTemplate: string): string {
  const parts = {
    box: OFFICE_MAP_FRAME_ID,
    template: tileTemplate,
    zoom: CITY_MAP_ZOOM,
    className: PREVIEW_TILE_CLASS,
  };
  const source =
    `(${drawOfficeMapFrame.toString()})(document, location.search, ${JSON.stringify(parts)}, ` +
    `${previewTiles.toString()}, ${drawPreviewTiles.toString()});`;
  const code = transformSync(source, { minify: true, target: 'es2020' }).code.trim();
  if (/<\/script|<!--/i.test(code))
    throw new Error(`the map tile address cannot go into a page's script: ${tileTemplate}`);
  return code;
}

/** The box as the screen draws it (its class), the script right after it. */
export function officeMapFrameMarkup(tileTemplate: string): string {
  return `<div class="office-map" id="${OFFICE_MAP_FRAME_ID}"></div><script>${officeMapFrameScript(tileTemplate)}</script>`;
}
