// Runs inline in the office page's pre-painted frame, right after the map's box, before any script of the app has
// arrived: the office's map shows from the page itself. Uses nothing from outside its body (the build writes its
// source text into the page); the tile functions come in as arguments.
import type { drawPreviewTiles, previewTiles } from '../../../platform/map/map-preview';

export interface OfficeMapFrameParts {
  /** The id of the map's box in the frame. */
  readonly box: string;
  readonly template: string;
  readonly zoom: number;
  readonly className: string;
}

/**
 * Fills the frame's map box with the first tiles of the office in the address's `governData`, read as the screen
 * reads it (the first object of its `address` list, with numbers or numeric texts for latitude and longitude); takes
 * the box away when there is no such office, as the screen then shows no map.
 */
export function drawOfficeMapFrame(
  doc: Document,
  search: string,
  parts: OfficeMapFrameParts,
  tilesOf: typeof previewTiles,
  draw: typeof drawPreviewTiles,
): void {
  const box = doc.getElementById(parts.box);
  if (!box) return;
  const numberOf = (value: unknown): number | undefined => {
    const text = typeof value === 'string' ? value.trim() : undefined;
    const number = typeof value === 'number' ? value : text ? Number(text) : NaN;
    return Number.isFinite(number) ? number : undefined;
  };
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  let office: unknown;
  try {
    office = JSON.parse(new URLSearchParams(search).get('governData') ?? '');
  } catch {
    office = undefined;
  }
  const places = isRecord(office) && Array.isArray(office['address']) ? office['address'] : [];
  const first: unknown = places.find(isRecord);
  const lat = isRecord(first) ? numberOf(first['latitude']) : undefined;
  const lng = isRecord(first) ? numberOf(first['longitude']) : undefined;
  if (lat === undefined || lng === undefined) {
    box.remove();
    return;
  }
  const retina = (doc.defaultView?.devicePixelRatio ?? 1) > 1;
  draw(
    doc,
    box,
    tilesOf(parts.template, { lat, lng }, parts.zoom, box.clientWidth, box.clientHeight, retina),
    parts.className,
  );
}
