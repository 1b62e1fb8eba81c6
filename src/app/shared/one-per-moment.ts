/**
 * Runs `steps` one after another, each once `moment()` has come (the browser idle again), so that their work falls
 * into separate short turns instead of one long one. A step that fails is passed over: the next one still runs.
 */
export async function onePerMoment(
  steps: readonly (() => Promise<unknown>)[],
  moment: () => Promise<void>,
): Promise<void> {
  for (const step of steps) {
    await moment();
    await step().catch(() => undefined);
  }
}
