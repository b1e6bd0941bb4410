import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { routes } from './app.routes';

describe('route table', () => {
  it.each(['/no-such-screen', '/add-pg', '/tabs-main/nowhere', '/poolgate/edit/extra'])(
    'refuses %s quietly and stays where it was',
    async (path) => {
      TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
      const router = TestBed.inject(Router);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(router.navigateByUrl(path)).resolves.toBe(false);
      expect(router.url).toBe('/');
      expect(log).toHaveBeenCalledWith('navigation: no screen for', path);
      log.mockRestore();
    },
  );
});
