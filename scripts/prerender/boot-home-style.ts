// The pre-painted grid's style: the home page's own style sheet, scoped to the grid, inside a frame that repeats
// what the toolkit's header, content and footer draw around it on the home screen.
import { compileString } from 'sass';

import { BOOT_HOME_ID } from '../../src/app/pages/home/boot-home.ts';

const HOME_STYLE = 'src/app/pages/home/home.page.scss';

/** The home page's rules under `#boot-home`, so they reach nothing of the app. */
export function scopedHomeStyle(root: string): string {
  const source = `@use 'sass:meta';\n#${BOOT_HOME_ID} { @include meta.load-css('${HOME_STYLE}'); }`;
  return compileString(source, { loadPaths: [root], style: 'compressed' }).css;
}

/**
 * The frame around the home page's rules: the body rules of the toolkit's structure sheet, the header bar (a 44 px
 * toolbar with 3 px of padding, under the safe area), the content with the watermark, the 73 px footer. The labels
 * span their tile and never wrap, so a fallback font only changes glyphs, never a box.
 */
export function bootFrameStyle(options: { watermark: string; labelFont: string }): string {
  const id = `#${BOOT_HOME_ID}`;
  return [
    `${id}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;background:#fff;color:var(--app-secondary,#012968);` +
      `font-family:'openSans-normal',sans-serif;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;` +
      `text-rendering:optimizeLegibility;-webkit-text-size-adjust:none;text-size-adjust:none;touch-action:manipulation;user-select:none}`,
    `${id} *{box-sizing:border-box;-webkit-tap-highlight-color:transparent}`,
    `${id} h1{font-family:'openSans-bold',sans-serif;font-weight:700}`,
    `${id} button{font-family:inherit;font-style:inherit;line-height:1;text-transform:none;border-radius:0;touch-action:manipulation}`,
    // Black under the phones' status bar, as the app's own headers paint it.
    `${id} .boot-home__header{flex:none;background:linear-gradient(var(--app-status-bar,#000) env(safe-area-inset-top,0px),var(--app-secondary,#012968) 0);` +
      `padding:calc(3px + env(safe-area-inset-top,0px)) calc(4px + env(safe-area-inset-right,0px)) 3px calc(4px + env(safe-area-inset-left,0px))}`,
    `${id} .boot-home__content{flex:1;min-height:0;overflow:hidden;background:#fff url('${options.watermark}') no-repeat center center/50vw auto}`,
    `${id} .boot-home__footer{flex:none;height:73px}`,
    `${id} .home-tile__label{align-self:stretch;text-align:center;white-space:nowrap;font-family:${options.labelFont},'openSans-bold',sans-serif}`,
  ].join('\n');
}
