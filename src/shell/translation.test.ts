/*
 * Checks CatalogueLoader against a stubbed global fetch, so no case needs a network. Each case
 * calls answering before getTranslation, because the loader calls fetch as soon as that method
 * runs, and the stub is removed after each case.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CatalogueLoader } from './translation';

describe('CatalogueLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answering = (status: number, body: string) => {
    const fetch = vi.fn(() => Promise.resolve(new Response(body, { status })));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  it('reads the catalogue of the language from the assets', async () => {
    const fetch = answering(200, '{"Hello":"Hola"}');
    await expect(firstValueFrom(new CatalogueLoader().getTranslation('es'))).resolves.toEqual({ Hello: 'Hola' });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/es.json');
  });

  // The 404 row carries a valid catalogue, so only the status check can reject it. The array and
  // null are valid JSON and get as far as the check of the shape.
  it.each([
    ['a missing file', 404, '{"Hello":"Hola"}'],
    ['text that is not JSON', 200, '<html>'],
    ['JSON that is no catalogue', 200, '["Hola"]'],
    ['null', 200, 'null'],
  ])('fails on %s, so that the layer keeps the language it has', async (_case, status, body) => {
    answering(status, body);
    await expect(firstValueFrom(new CatalogueLoader().getTranslation('es'))).rejects.toThrow();
  });

  it('keeps a language code inside the catalogue folder', async () => {
    const fetch = answering(200, '{}');
    await firstValueFrom(new CatalogueLoader().getTranslation('../x?y'));
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/..%2Fx%3Fy.json');
  });
});
