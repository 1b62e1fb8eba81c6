/** The home screen's pictures, shared by its template and the grid that index.html carries from the build. */
export interface HomePicture {
  readonly file: string;
  readonly alt: string;
  /** The size it is shown at, in CSS pixels: set on the element so that nothing moves when it arrives. */
  readonly width: number;
  readonly height: number;
}

export const HOME_PICTURE_DIR = 'assets/imgs/home/';

export const HOME_LOGO: HomePicture = { file: 'logo.webp', alt: 'Vellmora City Services', width: 200, height: 55 };

/** Fills the footer's width at its own proportions; the size given is that on a 390 px wide phone. */
export const HOME_SPONSOR: HomePicture = {
  file: 'banklogov2.webp',
  alt: 'Our sponsor, Vellmora Savings Bank: open its web site',
  width: 390,
  height: 73,
};

/** A tile's picture is 56 % of a 44vmin tile: about 96 px on a 390 px wide phone; square. */
export const TILE_PICTURE_SIZE = 96;
