/*
 * Exercises the browser's location fix and its permission answers without a real position source
 * or network. For fixes, the position is passed in as a function and the two AMap requests get
 * canned answers, so both the outgoing queries and the parsed result can be checked. For
 * permissions, the global navigator is replaced, and the outcome of taking a position decides the
 * status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFix } from './Location';
import { browserPermissions } from './Permissions';
import { json, stubFetch, type Answer } from '../apis/testing/fetchStub';

const position = (longitude: number, latitude: number) => async () =>
  ({ coords: { longitude, latitude } }) as GeolocationPosition;

const CONVERTED = json({ status: '1', locations: '112.943821,28.176335' });
const REGEO = json({
  status: '1',
  regeocode: {
    formatted_address: '湖南省长沙市岳麓区麓山南路',
    addressComponent: { district: '岳麓区', streetNumber: { street: '麓山南路' } },
    aois: [{ name: '岳麓书院' }],
  },
});

/**
 * Answers by address: the coordinate conversion gets the first answer, any other request the
 * second.
 */
function amap(convert: Answer, regeo: Answer) {
  return stubFetch((req) => (req.url.includes('coordinate/convert') ? convert : regeo));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser fix', () => {
  it('turns the GPS position into AMap coordinates and asks for their address', async () => {
    const http = amap(CONVERTED, REGEO);
    expect(await browserFix('k3y', position(112.938, 28.179))).toEqual({
      formattedAddress: '湖南省长沙市岳麓区麓山南路',
      longitude: 112.943821,
      latitude: 28.176335,
      aoiName: '岳麓书院',
      street: '麓山南路',
      district: '岳麓区',
    });
    const [convert, regeo] = http.requests.map((r) => new URL(r.url));
    // Longitude goes first, and toFixed(6) pads the numbers: 112.938 is sent as 112.938000.
    expect(Object.fromEntries(convert.searchParams)).toEqual({
      locations: '112.938000,28.179000',
      coordsys: 'gps',
      key: 'k3y',
    });
    // The address is asked for at the converted point, not at the raw GPS position.
    expect(Object.fromEntries(regeo.searchParams)).toEqual({
      location: '112.943821,28.176335',
      extensions: 'all',
      key: 'k3y',
    });
    expect(http.requests.every((r) => r.credentials === 'omit')).toBe(true);
  });

  it('reads the empty lists AMap sends for missing parts as absent', async () => {
    // An empty array is not a string, so text() turns it into undefined; with no first aoi, its
    // name is undefined too.
    amap(
      CONVERTED,
      json({
        status: '1',
        regeocode: {
          formatted_address: '某地',
          addressComponent: { district: [], streetNumber: { street: [] } },
          aois: [],
        },
      }),
    );
    expect(await browserFix('k', position(1, 2))).toMatchObject({
      formattedAddress: '某地',
      aoiName: undefined,
      street: undefined,
      district: undefined,
    });
  });

  it.each<[string, Answer]>([
    ['the service refuses the key', json({ status: '0', info: 'INVALID_USER_KEY' })],
    ['the service cannot be reached', { drop: true }],
  ])('gives a fix without an address when %s', async (_case, answer) => {
    // Conversion succeeds here and only the address lookup fails, which yields undefined and so an
    // empty address.
    amap(CONVERTED, answer);
    expect((await browserFix('k', position(1, 2))).formattedAddress).toBe('');
  });

  it('takes no position at all without an AMap key, nor when the browser gives none', async () => {
    const http = stubFetch(json({}));
    const where = vi.fn(position(1, 2));
    expect(await browserFix('', where)).toEqual({ formattedAddress: '' });
    expect(where).not.toHaveBeenCalled();
    // With a key but no position, the fix ends before the first request.
    expect(await browserFix('k', async () => undefined)).toEqual({ formattedAddress: '' });
    expect(http.requests).toHaveLength(0);
  });
});

describe('the browser permissions', () => {
  function geolocation(outcome: 'allow' | 'refuse' | 'timeout') {
    // Code 1 equals PERMISSION_DENIED and so reads as denied; code 3, the timeout, leaves the
    // status undetermined.
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome === 'allow') ok({ coords: { longitude: 1, latitude: 2 } } as GeolocationPosition);
      else
        fail?.({
          code: outcome === 'refuse' ? 1 : 3,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
          message: '',
        } as GeolocationPositionError);
    });
    // This navigator has no permissions member, so the state query gives undefined and the code
    // goes on to getCurrentPosition.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  }

  it.each([
    ['allow', 'granted'],
    ['refuse', 'denied'],
    ['timeout', 'undetermined'],
  ] as const)(
    'asks by taking a position: %s gives %s for location; storage is always granted',
    async (outcome, status) => {
      geolocation(outcome);
      // One position lookup settles all three location kinds, hence the same status for each.
      expect(
        await browserPermissions.request(['location', 'locationAlways', 'locationWhenInUse', 'storage']),
      ).toEqual({
        location: status,
        locationAlways: status,
        locationWhenInUse: status,
        storage: 'granted',
      });
    },
  );
});
