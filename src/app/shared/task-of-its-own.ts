import { Routes } from '@angular/router';

import { wrapScreenLoads } from './screen-loads';

/** Resolves in a later task: the browser can paint and take a tap before what follows runs. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}

/**
 * `loaded`, handed on a task later. A screen's files run in the task that brings the last of them; the router then
 * makes the screen in the same task. Handed on a task later, running the files and making the screen are two
 * shorter tasks instead of one long one, and the browser can paint and take a tap between them. It costs one turn,
 * and only on the first visit: the router keeps a module it has loaded.
 */
export function inATaskOfItsOwn<T>(loaded: Promise<T>): Promise<T> {
  return loaded.then((value) => nextTask().then(() => value));
}

/** The routes, each lazy screen's module handed to the router in a task of its own (`inATaskOfItsOwn`). */
export function screensInTasksOfTheirOwn(routes: Routes): Routes {
  return wrapScreenLoads(routes, (load) => () => {
    const loaded = load();
    return loaded instanceof Promise ? inATaskOfItsOwn(loaded) : loaded;
  });
}
