/*
 * Runs the location service against a fake location SDK, fake permissions and a fresh preference
 * store that are set up before each test. What a call did is read from the record it returns, the
 * keys left in the preferences, the counters of the two fakes and the calls of the mocked toast.
 * The groups cover the caching and sharing in `getLocation`, then the choice between a fix and the
 * default position in `fetchLocation`, then the permission verdict alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_POSITION_TOAST, fetchLocation, getLocation, requestPermission } from './LocationService';
import { Prefs } from './Prefs';
import { showText } from './toast';
import { FakeLocationSdk, setLocationSdkForTests, type LocationFix } from '../platform/Location';
import { FakePermissions, setPermissionsForTests, type PermissionStatus } from '../platform/Permissions';
import { freshPrefs } from '../apis/testing/fetchStub';

// Vitest hoists this above the imports, so the service under test gets the mocked `showText` too.
vi.mock('./toast', () => ({ showText: vi.fn() }));

const FIX: LocationFix = {
  formattedAddress: '湖南省长沙市岳麓区麓山南路',
  longitude: 112.94,
  latitude: 28.17,
  aoiName: '岳麓书院',
  street: '麓山南路',
  district: '岳麓区',
};

/**
 * Written out rather than built from `DEFAULT_POSITION`, so a change to that constant fails here.
 */
const DEFAULT_RECORD = { longitude: 112.93886, latitude: 28.22778, location: '长沙市' };

let sdk: FakeLocationSdk;
let perms: FakePermissions;

beforeEach(async () => {
  await freshPrefs();
  sdk = new FakeLocationSdk();
  sdk.fixes = [FIX];
  perms = new FakePermissions();
  setLocationSdkForTests(sdk);
  setPermissionsForTests(perms);
  // The mock is one function for the whole file; without clearing, the toast counts below would
  // include earlier tests.
  vi.mocked(showText).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getLocation', () => {
  it('takes one fix when nothing is stored, asking for the four permissions, and stores it', async () => {
    expect(await getLocation()).toEqual({ longitude: 112.94, latitude: 28.17, location: '岳麓书院' });
    // One entry holding four names: the permissions go out in a single request, not four.
    expect(perms.requests).toEqual([['location', 'locationAlways', 'locationWhenInUse', 'storage']]);
    const prefs = await Prefs.getInstance();
    expect([prefs.getDouble('longitude'), prefs.getDouble('latitude'), prefs.getString('location')]).toEqual([
      112.94,
      28.17,
      '岳麓书院',
    ]);
    expect(showText).not.toHaveBeenCalled();
  });

  it('uses a stored position without a fix or a permission request, missing members holding nothing', async () => {
    // Longitude alone decides whether a position counts as stored, so this partial record is
    // returned without a fetch.
    await freshPrefs({ longitude: 113.1 });
    expect(await getLocation()).toEqual({ longitude: 113.1, latitude: null, location: null });
    expect(sdk.fetches).toBe(0);
    expect(perms.requests).toHaveLength(0);
  });

  it('with refresh always takes a new fix, also over a place chosen by hand', async () => {
    // Refresh removes the stored longitude first, so the lookup finds nothing and fetches; the fix
    // then overwrites all three keys.
    await freshPrefs({ longitude: 100, latitude: 20, location: '手选地点' });
    expect(await getLocation(true)).toEqual({ longitude: 112.94, latitude: 28.17, location: '岳麓书院' });
    expect(sdk.fetches).toBe(1);
  });

  it('callers arriving while a fix is taken share it', async () => {
    const [a, b, c] = await Promise.all([getLocation(), getLocation(), getLocation()]);
    expect(a).toEqual(b);
    expect(b).toEqual(c);
    // The first caller sets the shared promise and the other two await it, so three calls cost one
    // fix and one permission request.
    expect(sdk.fetches).toBe(1);
    expect(perms.requests).toHaveLength(1);
  });

  it('fails, storing nothing, when the SDK fails', async () => {
    sdk.fixes = [new Error('AMap service down')];
    await expect(getLocation()).rejects.toThrow('AMap service down');
    // Nothing is written until the fix has arrived, so a rejection leaves the store untouched.
    expect((await Prefs.getInstance()).containsKey('longitude')).toBe(false);
    // The next caller tries again rather than waiting on the failed fetch.
    sdk.fixes = [FIX];
    // Works because the shared promise is dropped when a fetch settles, on failure as well as
    // success.
    expect((await getLocation()).location).toBe('岳麓书院');
  });
});

describe('fetchLocation', () => {
  it.each<[string, Partial<Record<'location' | 'storage', PermissionStatus>>]>([
    ['location refused', { location: 'denied' }],
    ['only storage refused', { storage: 'denied' }],
  ])('%s: the default position and its toast, without a fix', async (_case, statuses) => {
    perms.statuses = statuses;
    expect(await getLocation()).toEqual(DEFAULT_RECORD);
    expect(sdk.fetches).toBe(0);
    expect(showText).toHaveBeenCalledWith(DEFAULT_POSITION_TOAST);
  });

  // Only the exact status "denied" refuses; even "permanentlyDenied" goes on to the SDK.
  it.each<PermissionStatus>(['granted', 'restricted', 'permanentlyDenied', 'undetermined', 'limited'])(
    'a location status of %s leads to a fix attempt',
    async (status) => {
      perms.statuses = { location: status };
      await fetchLocation();
      expect(sdk.fetches).toBe(1);
    },
  );

  it.each<[string, Partial<LocationFix>]>([
    ['an empty formatted address', { formattedAddress: '' }],
    ['no coordinates', { longitude: undefined, latitude: undefined }],
  ])('a fix with %s gives the default position and the toast', async (_case, change) => {
    sdk.fixes = [{ ...FIX, ...change }];
    await fetchLocation();
    // This call reads what the fetch stored. Had nothing been stored it would fetch again, and the
    // toast count below would be 2.
    expect(await getLocation()).toEqual(DEFAULT_RECORD);
    expect(showText).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<LocationFix>, string | null]>([
    ['the area-of-interest name first', {}, '岳麓书院'],
    ['the street without one', { aoiName: undefined }, '麓山南路'],
    ['the district without a street', { aoiName: undefined, street: undefined }, '岳麓区'],
    [
      'nothing when all three are absent',
      { aoiName: undefined, street: undefined, district: undefined },
      null,
    ],
  ])('names the place by %s', async (_case, change, place) => {
    // The old name makes the last row meaningful: null there proves the key was removed, not
    // merely never written.
    await freshPrefs({ location: 'old place' });
    sdk.fixes = [{ ...FIX, ...change }];
    await fetchLocation();
    expect((await getLocation()).location).toBe(place);
  });

  it('shows the toast again on every fetch that ends in the default', async () => {
    // The default is stored like a real position, so without refresh the second call would find it
    // and show no toast.
    perms.statuses = { location: 'denied' };
    await getLocation(true);
    await getLocation(true);
    expect(showText).toHaveBeenCalledTimes(2);
  });

  it('fails, storing nothing, when the permission request fails', async () => {
    perms.failure = new Error('no activity');
    await expect(fetchLocation()).rejects.toThrow('no activity');
    expect((await Prefs.getInstance()).getKeys()).toEqual([]);
  });
});

describe('requestPermission', () => {
  it.each<[Partial<Record<'location' | 'storage', PermissionStatus>>, boolean]>([
    [{}, true],
    [{ location: 'denied' }, false],
    [{ storage: 'denied' }, false],
    [{ location: 'permanentlyDenied', storage: 'restricted' }, true],
  ])('%j answers %s', async (statuses, expected) => {
    perms.statuses = statuses;
    expect(await requestPermission()).toBe(expected);
  });
});
