/*
 * Drives webPlaceSearch against a stubbed global fetch, so a case chooses the service's reply and
 * then looks at the places returned or the URL requested. The stub must be in place before the
 * search runs, and it is removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPlaceSearch } from './PlaceSearch';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Wraps the body in a real Response, so the search's own status check and JSON parsing run; `ok =
 * false` gives a 500.
 */
function answer(body: unknown, ok = true) {
  const fetcher = vi.fn(async () => new Response(JSON.stringify(body), { status: ok ? 200 : 500 }));
  vi.stubGlobal('fetch', fetcher);
  return fetcher;
}

describe('webPlaceSearch', () => {
  it('asks nothing without a key', async () => {
    const fetcher = answer({ status: '1', pois: [] });
    expect(await webPlaceSearch('橘子洲', '长沙市', '')).toEqual([]);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('keeps the keyword inside its query value and reads the places', async () => {
    const fetcher = answer({
      status: '1',
      pois: [{ name: '橘子洲', address: '岳麓区', business_area: '橘子洲', location: '112.96,28.18' }, 'x'],
    });
    const places = await webPlaceSearch('a&key=stolen#/x', '长沙市', 'k1');
    const url = new URL(String(fetcher.mock.calls[0]?.[0 as never]));
    expect(url.origin + url.pathname).toBe('https://restapi.amap.com/v3/place/text');
    // getAll would reveal a second key if the keyword's "&key=stolen" had escaped its value.
    expect(url.searchParams.getAll('key')).toEqual(['k1']);
    expect(url.searchParams.get('keywords')).toBe('a&key=stolen#/x');
    expect(url.searchParams.get('city')).toBe('长沙市');
    expect(places).toEqual([
      { title: '橘子洲', address: '岳麓区', businessArea: '橘子洲', latitude: 28.18, longitude: 112.96 },
    ]);
  });

  // Rows hold functions because stubs made while the table is built would overwrite one another.
  it.each<[string, () => void]>([
    ['a refusal', () => answer({ status: '0', info: 'INVALID_USER_KEY' })],
    ['a server error', () => answer({}, false)],
    [
      'no connection',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
    ],
  ])('answers no places on %s', async (_case, arrange) => {
    arrange();
    expect(await webPlaceSearch('橘子洲', '长沙市', 'k1')).toEqual([]);
  });
});
