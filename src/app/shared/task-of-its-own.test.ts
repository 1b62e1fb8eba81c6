/*
 * Checks that a loaded module is handed on in a later task than the one its promise settled in,
 * both for a single promise and for the lazy routes of a list. A flag set on arrival must still be
 * false after many microtask turns, and awaiting the result then shows that the module does come,
 * unchanged.
 */
import { describe, expect, test } from 'vitest';

import { inATaskOfItsOwn, screensInTasksOfTheirOwn } from './task-of-its-own';

describe('inATaskOfItsOwn', () => {
  test('hands the module on in a later task, not in the one that brought it', async () => {
    let handed = false;
    const module = inATaskOfItsOwn(Promise.resolve({ name: 'page' })).then((m) => {
      handed = true;
      return m;
    });
    // Awaiting a settled promise only queues a microtask, so no timer or other task can run
    // between these turns.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve(); // every microtask of this task
    expect(handed).toBe(false);
    await expect(module).resolves.toEqual({ name: 'page' });
  });

  test('a file that cannot be had fails as it did, for the router to report', async () => {
    await expect(inATaskOfItsOwn(Promise.reject(new Error('chunk gone')))).rejects.toThrow('chunk gone');
  });
});

describe('screensInTasksOfTheirOwn', () => {
  test("every lazy screen's module reaches the router in a later task; other routes stay as they are", async () => {
    const redirect = { path: '', redirectTo: 'home', pathMatch: 'full' as const };
    const [kept, home] = screensInTasksOfTheirOwn([
      redirect,
      { path: 'home', loadChildren: () => Promise.resolve({ name: 'home' } as never) },
    ]);
    // `toBe` compares identity: a route without `loadChildren` is passed through as the same
    // object, not as a copy.
    expect(kept).toBe(redirect);
    expect(home.path).toBe('home');
    let handed = false;
    // The wrapped loader does its work only when called, as the router would call it.
    const module = Promise.resolve(home.loadChildren!() as Promise<unknown>).then((m) => {
      handed = true;
      return m;
    });
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(handed).toBe(false);
    await expect(module).resolves.toEqual({ name: 'home' });
  });
});
