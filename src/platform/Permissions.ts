// Runtime permissions behind one layer. A permission the platform does not have (storage on
// current Android versions; camera or storage in a browser, where the file input stands in)
// answers "granted", so a request for it never becomes a refusal the user cannot answer.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type Permission = 'location' | 'locationAlways' | 'locationWhenInUse' | 'storage' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'limited' | 'undetermined';

export type PermissionAnswer = Record<Permission, PermissionStatus>;

export interface Permissions {
  /** Asks for the permissions in one request and gives a status for each of them. */
  request(permissions: Permission[]): Promise<Partial<PermissionAnswer>>;
}

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'permanentlyDenied',
  'limited',
  'undetermined',
];

function statusOf(value: unknown): PermissionStatus {
  return STATUSES.find((s) => s === value) ?? 'granted';
}

// The phone's side: a plugin of ours that asks the OS for all of them at once. Its native side
// answers "granted" for a permission that the OS version does not know.
interface AppPermissionsPlugin {
  request(options: { permissions: Permission[] }): Promise<{ statuses: Record<string, string> }>;
}

const nativePlugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export const nativePermissions: Permissions = {
  async request(permissions) {
    const { statuses } = await nativePlugin.request({ permissions });
    const answer: Partial<PermissionAnswer> = {};
    for (const p of permissions) answer[p] = statusOf(statuses[p]);
    return answer;
  },
};

const LOCATION_KINDS: readonly Permission[] = ['location', 'locationAlways', 'locationWhenInUse'];

// A browser knows only the one geolocation permission. When it has not been decided yet, asking
// for a position is what makes the browser ask the user; a refusal there is the "denied" answer,
// any other outcome (a timeout, no position source) leaves the permission undecided.
async function browserLocationStatus(): Promise<PermissionStatus> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return 'granted';
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
  } catch {
    // No Permissions API for geolocation: ask by taking a position.
  }
  return new Promise<PermissionStatus>((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'undetermined'),
      { enableHighAccuracy: false, maximumAge: 600_000, timeout: 30_000 },
    );
  });
}

export const browserPermissions: Permissions = {
  async request(permissions) {
    const answer: Partial<PermissionAnswer> = {};
    const location = permissions.some((p) => LOCATION_KINDS.includes(p))
      ? await browserLocationStatus()
      : 'granted';
    for (const p of permissions) answer[p] = LOCATION_KINDS.includes(p) ? location : 'granted';
    return answer;
  },
};

/** A controllable stand-in for tests: set the answers, see what was asked. */
export class FakePermissions implements Permissions {
  statuses: Partial<PermissionAnswer> = {};
  failure: Error | undefined;
  readonly requests: Permission[][] = [];

  async request(permissions: Permission[]): Promise<Partial<PermissionAnswer>> {
    this.requests.push([...permissions]);
    if (this.failure) throw this.failure;
    const answer: Partial<PermissionAnswer> = {};
    for (const p of permissions) answer[p] = this.statuses[p] ?? 'granted';
    return answer;
  }
}

let current: Permissions = Capacitor.isNativePlatform() ? nativePermissions : browserPermissions;

/** The permission layer of this platform (or the one a test put in place). */
export function permissions(): Permissions {
  return current;
}

export function setPermissionsForTests(layer: Permissions): void {
  current = layer;
}
