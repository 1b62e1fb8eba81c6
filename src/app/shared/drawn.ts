/** A toolkit part: drawn once the promise of its `componentOnReady` has settled (absent before it is defined). */
type ToolkitPart = Element & { componentOnReady?: () => Promise<unknown> };

/** Resolves once each toolkit part among `root`'s descendants with one of the `tags` has drawn itself. */
export async function toolkitPartsDrawn(root: ParentNode, tags: readonly string[]): Promise<void> {
  const parts = [...root.querySelectorAll<ToolkitPart>(tags.join(','))];
  await Promise.all(parts.map((part) => part.componentOnReady?.() ?? Promise.resolve()));
}

/** Resolves after the second frame from now: the first frame with what was just changed on screen is behind us. */
export function afterTwoFrames(win: Pick<Window, 'requestAnimationFrame'> = globalThis): Promise<void> {
  return afterFrames(2, win);
}

/** Resolves after the `count`th frame from now. */
export async function afterFrames(
  count: number,
  win: Pick<Window, 'requestAnimationFrame'> = globalThis,
): Promise<void> {
  for (let frame = 0; frame < count; frame++) await new Promise((done) => win.requestAnimationFrame(done));
}
