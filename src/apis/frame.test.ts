// The location rule as the wrappers apply it: added only when absent, before anything is posted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsApi } from './GoodsApi';
import { MerchantApi } from './MerchantApi';
import { OrderApi } from './OrderApi';
import { UserApi } from './UserApi';
import { envelope, freshPrefs, stubFetch } from './testing/fetchStub';
import { FakeLocationSdk, setLocationSdkForTests } from '../platform/Location';
import { FakePermissions, setPermissionsForTests } from '../platform/Permissions';

vi.mock('../common/toast', () => ({ showText: vi.fn() }));

let sdk: FakeLocationSdk;
// A new fake for each test restarts the fetches counter at 0, and fresh preferences hold no
// position, so a wrapper that needs one must ask the fake service.
beforeEach(async () => {
  await freshPrefs();
  sdk = new FakeLocationSdk();
  sdk.fixes = [{ formattedAddress: '长沙市天心区', longitude: 112.98, latitude: 28.11, street: '黄兴路' }];
  setLocationSdkForTests(sdk);
  setPermissionsForTests(new FakePermissions());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the location rule', () => {
  // addLocation tests for the key with Object.hasOwn, so location: null counts as present. A check
  // on the value instead would fetch a fix and overwrite the null.
  it.each([
    ['searchGoods', (m: Record<string, unknown>) => new GoodsApi().searchGoods(m)],
    ['buyAgain', (m: Record<string, unknown>) => new OrderApi().buyAgain(m)],
    ['merchant getHomeData', (m: Record<string, unknown>) => new MerchantApi().getHomeData(m)],
    ['addCart', (m: Record<string, unknown>) => new UserApi().addCart(m)],
  ])('%s with a "location" key, even null, posts at once and keeps it', async (_name, call) => {
    const http = stubFetch(envelope({}));
    const map: Record<string, unknown> = { order_id: 7, location: null };
    await call(map);
    expect(sdk.fetches).toBe(0);
    expect(http.last().json).toMatchObject({ location: null });
    // named writes into the caller's own map rather than a copy, so the operation name is visible
    // here after the call.
    expect(map.method).toBeTypeOf('string');
  });

  it('without a stored position, the wrapper waits for a fix and sends it', async () => {
    const http = stubFetch(envelope({}));
    await new UserApi().getCartList();
    expect(sdk.fetches).toBe(1);
    // The position's text is the street, 黄兴路, not the formatted address. getCartList gives named
    // no version, so v "1.0" is filled in further down, by the client.
    expect(http.last().json).toEqual({
      method: 'cart.list',
      v: '1.0',
      location: { longitude: 112.98, latitude: 28.11, location: '黄兴路' },
    });
  });

  it('the nearby goods get the position as two texts and no "location"', async () => {
    const http = stubFetch(envelope([]));
    // The caller's longitude 1 is replaced by the fix and sent as the text "112.98", while page_no
    // passes through unchanged.
    await new GoodsApi().getStoreList({ page_no: 1, longitude: 1 });
    expect(http.last().json).toEqual({
      page_no: 1,
      method: 'store.nearby.goods.search',
      v: '2.0',
      longitude: '112.98',
      latitude: '28.11',
    });
    expect(sdk.fetches).toBe(1);
  });

  it('a failing location service fails the call before anything is posted', async () => {
    sdk.fixes = [new Error('no location service')];
    const http = stubFetch(envelope({}));
    // deleteCart gets its position through addLocation and getConfig calls getLocation directly.
    // Both await it while building the request, so the rejection comes before postUrl and the
    // request list stays empty.
    await expect(new UserApi().deleteCart(3)).rejects.toThrow('no location service');
    await expect(new MerchantApi().getConfig(8)).rejects.toThrow('no location service');
    expect(http.requests).toHaveLength(0);
  });
});
