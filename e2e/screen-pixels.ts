// The colours actually drawn in a part of the screen, and the contrast between colours as WCAG defines it.
import type { Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** The pixels of a screenshot of `clip` (CSS px), each as red, green and blue from 0 to 255. */
export async function pixelsOf(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Rgb[]> {
  const shot = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  // the browser decodes its own PNG: no image library needed on this side
  const data = await page.evaluate(async (shot) => {
    const image = new Image();
    image.src = `data:image/png;base64,${shot}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, image.width, image.height).data];
  }, shot);
  const pixels: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return pixels;
}

/** A colour and how opaque it is drawn, from 0 to 1. */
export interface Colour {
  readonly rgb: Rgb;
  readonly alpha: number;
}

/** The channels of a CSS `rgb()` or `rgba()` colour; alpha 1 when it has none. */
export function parseColour(colour: string): Colour {
  const [r, g, b, alpha = 1] = colour.match(/[\d.]+/g)!.map(Number);
  return { rgb: [r, g, b], alpha };
}

/** WCAG relative luminance of an sRGB colour. */
export function relativeLuminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two luminances, from 1 to 21. */
export function contrastOfLuminances(a: number, b: number): number {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

/** `rgb` drawn with `alpha` over `under`. */
export function blend(rgb: Rgb, alpha: number, under: Rgb): Rgb {
  const mix = (k: 0 | 1 | 2) => rgb[k] * alpha + under[k] * (1 - alpha);
  return [mix(0), mix(1), mix(2)];
}
