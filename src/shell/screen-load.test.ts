/*
 * Drives real navigations to a lazy route whose loader the tests make fail or succeed, and checks
 * what ScreenLoadService keeps of a failed one. A rejected loader reaches the service through the
 * router's navigation error handler, and `unloaded` then holds the address, direction and state
 * until a retry or a dismissal clears it. The navigations go through Ionic's NavController and not
 * the Router, because the service reads the direction from that controller.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { isChunkLoadFailure, ScreenLoadService } from './screen-load';

@Component({ template: '' })
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a route's screen that shows nothing
class Screen {}

/**
 * Recognised by the words "dynamically imported module" in its message; that it is a TypeError
 * plays no part.
 */
const CHUNK_ERROR = new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js');

describe('a screen whose code cannot be fetched', () => {
  let fails: Error | null;
  let loads: number;

  // With resolveNavigationPromiseOnError a failed navigation resolves to false and does not
  // reject, so a test can await it and then read the signal.
  function setUp() {
    fails = CHUNK_ERROR;
    loads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            {
              path: 'schedule-list',
              // Called anew for each attempt while it rejects, as the router keeps no failed load;
              // `loads` counts the attempts.
              loadComponent: () => {
                loads++;
                return fails ? Promise.reject(fails) : Promise.resolve(Screen);
              },
            },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
          withNavigationErrorHandler((e) => TestBed.inject(ScreenLoadService).navigationFailed(e)),
        ),
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { screens: TestBed.inject(ScreenLoadService), nav: TestBed.inject(NavController) };
  }

  it.each([
    [CHUNK_ERROR, true],
    [new TypeError('error loading dynamically imported module: x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('NG0201: No provider found'), false],
    [undefined, false],
  ])('tells a failed fetch of its code from other failures (%s)', (error, chunk) => {
    expect(isChunkLoadFailure(error)).toBe(chunk);
  });

  it('is kept with its navigation data and direction, and sent again as it was once the code can be fetched', async () => {
    const { screens, nav } = setUp();
    const state = { pgUid: 'PGV001', deviceUid: 'villa-filtration', quiet: true };
    await expect(nav.navigateRoot('/schedule-list', { state })).resolves.toBe(false);
    expect(screens.unloaded()).toEqual({ url: '/schedule-list', direction: 'root', state });

    // Still off line: kept again, to be told again.
    screens.retry();
    // retry() returns nothing to await and clears the signal at once, so the second load is waited
    // for first, then the signal that its failure sets again.
    await vi.waitFor(() => expect(loads).toBe(2));
    await vi.waitFor(() => expect(screens.unloaded()).toEqual({ url: '/schedule-list', direction: 'root', state }));

    fails = null;
    const root = vi.spyOn(nav, 'navigateRoot');
    screens.retry();
    expect(screens.unloaded()).toBeNull();
    expect(root).toHaveBeenCalledWith('/schedule-list', { state });
    const router = TestBed.inject(Router);
    await vi.waitFor(() => expect(router.url).toBe('/schedule-list'));
    expect(router.lastSuccessfulNavigation()?.extras.state).toEqual(state);
  });

  it('a forward navigation is retried forward; other navigation errors are not its business', async () => {
    const { screens, nav } = setUp();
    await nav.navigateForward('/schedule-list');
    expect(screens.unloaded()).toEqual({ url: '/schedule-list', direction: 'forward', state: undefined });
    screens.dismiss();
    expect(screens.unloaded()).toBeNull();

    // This error goes through the same handler, but its text does not match the pattern, so
    // nothing is kept.
    fails = new Error('NG0201: No provider found');
    await expect(nav.navigateForward('/schedule-list')).resolves.toBe(false);
    expect(screens.unloaded()).toBeNull();
  });

  it('closing an older message leaves a newer failure to be told', async () => {
    const { screens, nav } = setUp();
    await nav.navigateForward('/schedule-list');
    // The object itself is held because dismiss() compares by identity: the failed retry stores a
    // new object with equal contents, which dismissing the older one must not clear.
    const older = screens.unloaded();
    screens.retry();
    await vi.waitFor(() => expect(screens.unloaded()).not.toBeNull());
    screens.dismiss(older);
    expect(screens.unloaded()).not.toBeNull();
  });
});
