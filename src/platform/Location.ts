// Where the phone is: one fix at a time, with its address parts. On a phone the AMap location SDK
// answers through a plugin of ours; in a browser the Geolocation API gives the position, and
// AMap's web service (only when an AMap key is configured) turns it into AMap's coordinates and an
// address. Like the SDK, a fix that could not be taken comes back without an address rather than
// as an error; only a failure of the layer itself rejects.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { config } from '../common/config';

export interface LocationFix {
  /** The formatted address; empty when the fix has none (also when no fix could be taken). */
  formattedAddress: string;
  latitude?: number;
  longitude?: number;
  /** Area-of-interest name, street and district: absent when the fix does not give them. */
  aoiName?: string;
  street?: string;
  district?: string;
}

export interface LocationSdk {
  /** Gives the SDK its key; called once at start-up. */
  init(key: string): Promise<void>;
  /** One fix in the battery-saving (low-accuracy) mode. */
  fetchOnce(): Promise<LocationFix>;
  /** Releases the location service; the next fetch starts it again. */
  dispose(): Promise<void>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- phone -------------------------------------------------------------------------------------

interface AMapLocationPlugin {
  init(options: { apiKey: string }): Promise<void>;
  fetchOnce(options: { mode: 'batterySaving' }): Promise<Record<string, unknown>>;
  destroy(): Promise<void>;
}

const amapPlugin = registerPlugin<AMapLocationPlugin>('AMapLocation');

// Start-up gives the SDK its key after the first frame; a fix asked for while that is under way
// waits for it (a failed start leaves the fix to answer as the SDK does without one).
let amapStarting: Promise<void> | undefined;

export const nativeLocationSdk: LocationSdk = {
  init: (key) => (amapStarting = amapPlugin.init({ apiKey: key })),
  async fetchOnce() {
    await amapStarting?.catch(() => undefined);
    const r = await amapPlugin.fetchOnce({ mode: 'batterySaving' });
    return {
      formattedAddress: text(r.formattedAddress) ?? '',
      latitude: coordinate(r.latitude),
      longitude: coordinate(r.longitude),
      aoiName: text(r.aoiName),
      street: text(r.street),
      district: text(r.district),
    };
  },
  dispose: () => amapPlugin.destroy(),
};

// ---- browser -----------------------------------------------------------------------------------

const AMAP_WEB = 'https://restapi.amap.com/v3';
const NO_FIX: LocationFix = { formattedAddress: '' };

function currentPosition(): Promise<GeolocationPosition | undefined> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(resolve, () => resolve(undefined), {
      enableHighAccuracy: false,
      maximumAge: 60_000,
      timeout: 30_000,
    });
  });
}

async function amapWeb(
  path: string,
  query: Record<string, string>,
  key: string,
): Promise<Record<string, unknown> | undefined> {
  const url = new URL(`${AMAP_WEB}/${path}`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  url.searchParams.set('key', key);
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    return isRecord(body) && body.status === '1' ? body : undefined;
  } catch {
    return undefined;
  }
}

/** A browser's fix: GPS coordinates turned into AMap's, then the address of that point. */
export async function browserFix(
  key: string,
  position: () => Promise<GeolocationPosition | undefined> = currentPosition,
): Promise<LocationFix> {
  // Without a key there is no address to be had, and a fix without one is of no use.
  if (!key) return NO_FIX;
  const pos = await position();
  if (!pos) return NO_FIX;
  const gps = `${pos.coords.longitude.toFixed(6)},${pos.coords.latitude.toFixed(6)}`;
  const converted = await amapWeb('assistant/coordinate/convert', { locations: gps, coordsys: 'gps' }, key);
  const [lng, lat] = (text(converted?.locations) ?? gps).split(';')[0].split(',').map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return NO_FIX;
  const regeo = await amapWeb('geocode/regeo', { location: `${lng},${lat}`, extensions: 'all' }, key);
  const code = isRecord(regeo?.regeocode) ? regeo.regeocode : {};
  const parts = isRecord(code.addressComponent) ? code.addressComponent : {};
  const streetNumber = isRecord(parts.streetNumber) ? parts.streetNumber : {};
  const firstAoi = Array.isArray(code.aois) && isRecord(code.aois[0]) ? code.aois[0] : {};
  return {
    formattedAddress: text(code.formatted_address) ?? '',
    longitude: lng,
    latitude: lat,
    aoiName: text(firstAoi.name),
    street: text(streetNumber.street),
    district: text(parts.district),
  };
}

export const browserLocationSdk: LocationSdk = {
  async init() {},
  fetchOnce: () => browserFix(config.amapKey),
  async dispose() {},
};

// ---- tests -------------------------------------------------------------------------------------

/** A controllable stand-in for tests: the fixes (or failures) the next fetches give, in order; the last one repeats. */
export class FakeLocationSdk implements LocationSdk {
  fixes: (LocationFix | Error)[] = [];
  fetches = 0;
  disposed = 0;
  key: string | undefined;

  async init(key: string): Promise<void> {
    this.key = key;
  }

  async fetchOnce(): Promise<LocationFix> {
    this.fetches += 1;
    const next = this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0];
    if (next instanceof Error) throw next;
    return next ?? NO_FIX;
  }

  async dispose(): Promise<void> {
    this.disposed += 1;
  }
}

let current: LocationSdk = Capacitor.isNativePlatform() ? nativeLocationSdk : browserLocationSdk;

/** The location SDK of this platform (or the one a test put in place). */
export function locationSdk(): LocationSdk {
  return current;
}

export function setLocationSdkForTests(sdk: LocationSdk): void {
  current = sdk;
}
