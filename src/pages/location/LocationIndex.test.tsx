/*
 * Drives the location page through fake location, permission and place-search services and checks
 * both the place shown and the position kept in the store. Each test sets up what the fakes will
 * answer, then calls open(), because the page asks for a fix as soon as it mounts. The store
 * starts with an earlier position, so a test can tell an overwritten position from one left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocationIndex, LOCATING } from './LocationIndex';
import { FakeLocationSdk, setLocationSdkForTests, type LocationFix } from '../../platform/Location';
import { FakePermissions, setPermissionsForTests } from '../../platform/Permissions';
import { FakePlaceSearch, setPlaceSearchForTests } from '../../platform/PlaceSearch';
import { advance, freshStore, onFakeTime, openAt, stored } from '../LoginForm.testing';
import { catchLogs } from '../../common/testing/console';

/**
 * Raw stored strings, the location in its JSON quotes. Longitude, latitude and place all differ
 * from what FIX yields.
 */
const EARLIER = { longitude: '113.1', latitude: '28.1', location: '"株洲市"' };
const FIX = { formattedAddress: '湖南省长沙市岳麓区', longitude: 112.94, latitude: 28.17 };

let sdk: FakeLocationSdk;
let perms: FakePermissions;
let search: FakePlaceSearch;
let store: ReturnType<typeof freshStore>;

async function open() {
  return (await openAt({ '/location': () => <LocationIndex /> }, '/location')).nav;
}

/**
 * An empty result means a fix was taken that had no name; a fix that was given up leaves LOCATING
 * on the page instead.
 */
function place(): string {
  return screen.getByTestId('current-place').textContent ?? '';
}

onFakeTime();

// New fakes for each test keep counters such as fetches and disposed from carrying over.
beforeEach(() => {
  store = freshStore(EARLIER);
  sdk = new FakeLocationSdk();
  perms = new FakePermissions();
  search = new FakePlaceSearch();
  setLocationSdkForTests(sdk);
  setPermissionsForTests(perms);
  setPlaceSearchForTests(search);
});

describe('LocationIndex', () => {
  // With street 麓山南路 and district 岳麓区 but no aoiName, the street wins. The last case passes the
  // address check through FIX yet has no name, so 株洲市 is removed while the new coordinates are
  // still stored.
  it.each<[string, Partial<LocationFix>, string | undefined]>([
    ['the area of interest', { aoiName: '岳麓书院', street: '麓山南路', district: '岳麓区' }, '岳麓书院'],
    ['the street without an area of interest', { street: '麓山南路', district: '岳麓区' }, '麓山南路'],
    ['the district alone', { district: '岳麓区' }, '岳麓区'],
    ['no place at all, removing the stored one', {}, undefined],
  ])('stores the fresh fix and names the place by %s', async (_case, parts, name) => {
    sdk.fixes = [{ ...FIX, ...parts }];
    await open();
    expect(place()).toBe(name ?? '');
    expect(stored(store, 'longitude')).toBe(112.94);
    expect(stored(store, 'latitude')).toBe(28.17);
    expect(stored(store, 'location')).toBe(name);
  });

  // The first three cases return early without a warning; only the thrown error is logged. Raw
  // reads prove the old strings were not rewritten.
  it.each<[string, () => void, string[]]>([
    ['the location permission is refused', () => (perms.statuses = { location: 'denied' }), []],
    ['the fix has no coordinates', () => (sdk.fixes = [{ formattedAddress: '' }]), []],
    ['the fix has coordinates but no address', () => (sdk.fixes = [{ ...FIX, formattedAddress: '' }]), []],
    ['the location service fails', () => (sdk.fixes = [new Error('sdk down')]), ['location fix: sdk down']],
  ])('keeps "定位中..." and the stored place when %s', async (_case, arrange, lines) => {
    const logged = catchLogs();
    arrange();
    await open();
    expect(place()).toBe(LOCATING);
    expect(store.raw.get('longitude')).toBe('113.1');
    expect(store.raw.get('location')).toBe('"株洲市"');
    expect(logged()).toEqual(lines);
  });

  // Two fetches still end in one dispose, which belongs to the page closing and not to each fix.
  it('takes a new fix on each "点击重新定位" and releases the service when it closes', async () => {
    sdk.fixes = [
      { ...FIX, aoiName: '岳麓书院' },
      { ...FIX, longitude: 113, aoiName: '五一广场' },
    ];
    const nav = await open();
    expect(place()).toBe('岳麓书院');
    fireEvent.click(screen.getByRole('button', { name: /点击重新定位/ }));
    await advance(0);
    expect(place()).toBe('五一广场');
    expect(sdk.fetches).toBe(2);
    expect(stored(store, 'longitude')).toBe(113);
    nav.pop();
    await advance(0);
    expect(sdk.disposed).toBe(1);
  });

  it('searches a submitted keyword in 长沙市 and changes nothing on the page', async () => {
    sdk.fixes = [{ ...FIX, aoiName: '岳麓书院' }];
    search.places = [
      { title: '橘子洲', address: '岳麓区', businessArea: '橘子洲', latitude: 28.18, longitude: 112.96 },
    ];
    await open();
    const field = screen.getByLabelText('请搜索您想找的地方');
    fireEvent.change(field, { target: { value: '橘子洲' } });
    // The form has no submit button, so the event is fired on the form itself.
    fireEvent.submit(field.closest('form')!);
    await advance(0);
    expect(search.asked).toEqual([{ keyword: '橘子洲', city: '长沙市' }]);
    expect(place()).toBe('岳麓书院');
    expect(stored(store, 'longitude')).toBe(112.94);
    expect(screen.queryByText('橘子洲', { selector: 'li, p, span' })).toBeNull();
  });

  // FIX alone carries no place name, so the current-place line adds no city text of its own.
  it('lists the history cities in order, with no action', async () => {
    sdk.fixes = [FIX];
    await open();
    const chips = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(chips).toEqual(['长沙', '株洲', '广州', '北京']);
    expect(screen.queryByRole('button', { name: '长沙' })).toBeNull();
  });
});
