// Places that match a keyword within a city. On a phone the AMap search SDK answers through a
// plugin of ours; in a browser AMap's web place search does, only when an AMap key is configured.
// Without a key, or when the service fails, the answer is an empty list, as the SDK gives when it
// finds nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { config } from '../common/config';
import { isRecord } from '../common/utils/records';

export interface Place {
  title: string;
  address: string;
  businessArea: string;
  latitude?: number;
  longitude?: number;
}

export interface PlaceSearch {
  /** The places matching `keyword` in `city`; an empty list when none are found or the search fails. */
  searchKeyword(keyword: string, city: string): Promise<Place[]>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

// ---- phone -------------------------------------------------------------------------------------

interface AMapSearchPlugin {
  searchKeyword(options: { keyword: string; city: string }): Promise<{ places?: unknown }>;
}

const amapSearch = registerPlugin<AMapSearchPlugin>('AMapSearch');

export const nativePlaceSearch: PlaceSearch = {
  async searchKeyword(keyword, city) {
    const reply = await amapSearch.searchKeyword({ keyword, city });
    const places = Array.isArray(reply.places) ? reply.places.filter(isRecord) : [];
    return places.map((p) => ({
      title: text(p.title),
      address: text(p.address),
      businessArea: text(p.businessArea),
      latitude: coordinate(p.latitude),
      longitude: coordinate(p.longitude),
    }));
  },
};

// ---- browser -----------------------------------------------------------------------------------

const AMAP_PLACE_TEXT = 'https://restapi.amap.com/v3/place/text';

/** AMap's web place search; the query is built by URLSearchParams, so a keyword cannot change the address. */
export async function webPlaceSearch(keyword: string, city: string, key: string): Promise<Place[]> {
  if (!key) return [];
  const query = new URLSearchParams({ keywords: keyword, city, citylimit: 'true', key });
  try {
    const response = await fetch(`${AMAP_PLACE_TEXT}?${query.toString()}`, { credentials: 'omit' });
    if (!response.ok) return [];
    const body: unknown = await response.json();
    if (!isRecord(body) || body.status !== '1' || !Array.isArray(body.pois)) return [];
    return body.pois.filter(isRecord).map((poi) => {
      const [lng, lat] = text(poi.location).split(',');
      return {
        title: text(poi.name),
        address: text(poi.address),
        businessArea: text(poi.business_area),
        latitude: coordinate(lat),
        longitude: coordinate(lng),
      };
    });
  } catch {
    return [];
  }
}

export const browserPlaceSearch: PlaceSearch = {
  searchKeyword: (keyword, city) => webPlaceSearch(keyword, city, config.amapKey),
};

// ---- tests -------------------------------------------------------------------------------------

/** A stand-in for tests: answers `places` (or fails with `failure`) and keeps each question asked. */
export class FakePlaceSearch implements PlaceSearch {
  places: Place[] = [];
  failure: Error | undefined;
  asked: { keyword: string; city: string }[] = [];

  async searchKeyword(keyword: string, city: string): Promise<Place[]> {
    this.asked.push({ keyword, city });
    if (this.failure) throw this.failure;
    return this.places;
  }
}

let current: PlaceSearch = Capacitor.isNativePlatform() ? nativePlaceSearch : browserPlaceSearch;

/** The place search of this platform (or the one a test put in place). */
export function placeSearch(): PlaceSearch {
  return current;
}

export function setPlaceSearchForTests(search: PlaceSearch): void {
  current = search;
}
