// The user's one current position: kept in the preferences ("longitude", "latitude", "location"),
// taken from one location fix, and replaced by the default position (Changsha) when the location
// or storage permission is refused or the fix has no address. There is no copy in memory: the
// location choice page writes the same keys, and what it wrote is what the next caller gets.
import { Prefs } from './Prefs';
import { showText } from './toast';
import { locationSdk, type LocationFix } from '../platform/Location';
import { permissions, type Permission } from '../platform/Permissions';

export interface LocationRecord {
  longitude: number;
  latitude: number | null;
  location: string | null;
  [key: string]: unknown;
}

const LONGITUDE = 'longitude';
const LATITUDE = 'latitude';
const PLACE = 'location';

export const DEFAULT_POSITION = { longitude: 112.93886, latitude: 28.22778, location: '长沙市' } as const;
export const DEFAULT_POSITION_TOAST = '已为您默认定位长沙市!';

const ASKED: Permission[] = ['location', 'locationAlways', 'locationWhenInUse', 'storage'];

// Writes reach memory at once; the platform store is written behind them and a failure there only
// costs the next run its stored position.
function persist(write: Promise<boolean>): void {
  void write.catch((error: unknown) => {
    console.warn(`location store: ${error instanceof Error ? error.message : String(error)}`);
  });
}

function storeDefault(prefs: Prefs): void {
  persist(prefs.setDouble(LONGITUDE, DEFAULT_POSITION.longitude));
  persist(prefs.setDouble(LATITUDE, DEFAULT_POSITION.latitude));
  persist(prefs.setString(PLACE, DEFAULT_POSITION.location));
  showText(DEFAULT_POSITION_TOAST);
}

/** False when the user refused the location or the storage permission; rejects when the platform's request fails. */
export async function requestPermission(): Promise<boolean> {
  const statuses = await permissions().request(ASKED);
  if (statuses.location === 'denied') return false;
  if (statuses.storage === 'denied') return false;
  return true;
}

/** Stores a new position (a fix, or the default); rejects, storing nothing, when the permission request or the SDK fails. */
export async function fetchLocation(): Promise<void> {
  const prefs = await Prefs.getInstance();
  if (!(await requestPermission())) {
    storeDefault(prefs);
    return;
  }
  const fix = await locationSdk().fetchOnce();
  if (fix.formattedAddress === '' || fix.longitude === undefined || fix.latitude === undefined) {
    storeDefault(prefs);
    return;
  }
  storeFix(prefs, { ...fix, longitude: fix.longitude, latitude: fix.latitude });
}

/** The name a fix gives its place: the first of its area of interest, street and district. */
export function placeName(fix: LocationFix): string | undefined {
  return fix.aoiName ?? fix.street ?? fix.district;
}

/**
 * Stores a fix with coordinates as the user's position (the place key removed when the fix names
 * no place) and gives its place name.
 */
export function storeFix(
  prefs: Prefs,
  fix: LocationFix & { longitude: number; latitude: number },
): string | undefined {
  persist(prefs.setDouble(LONGITUDE, fix.longitude));
  persist(prefs.setDouble(LATITUDE, fix.latitude));
  const place = placeName(fix);
  if (place === undefined) persist(prefs.remove(PLACE));
  else persist(prefs.setString(PLACE, place));
  return place;
}

// Callers that find no position while a fetch is running wait for that fetch instead of asking
// for the permission and a fix a second time.
let running: Promise<void> | undefined;

function sharedFetch(): Promise<void> {
  running ??= fetchLocation().finally(() => {
    running = undefined;
  });
  return running;
}

/**
 * The stored location record; takes a new fix first when none is stored or `refresh` asks for it.
 * Rejects when the permission request or the SDK fails.
 */
export async function getLocation(refresh = false): Promise<LocationRecord> {
  const prefs = await Prefs.getInstance();
  if (refresh) persist(prefs.remove(LONGITUDE));
  if (prefs.getDouble(LONGITUDE) === undefined) await sharedFetch();
  // A fetch always stores a position; should the store still have none, the default stands in,
  // so that no caller waits in a loop.
  if (prefs.getDouble(LONGITUDE) === undefined) storeDefault(prefs);
  return {
    longitude: prefs.getDouble(LONGITUDE) ?? DEFAULT_POSITION.longitude,
    latitude: prefs.getDouble(LATITUDE) ?? null,
    location: prefs.getString(PLACE) ?? null,
  };
}
