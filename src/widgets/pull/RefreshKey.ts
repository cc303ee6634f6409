// The handle through which code starts a list's refresh as if the user had pulled it down.
export interface RefreshIndicatorHandle {
  /** Shows the spinner and runs the refresh; completes when the refresh is over. */
  show(): Promise<void>;
}

export interface RefreshKey {
  current: RefreshIndicatorHandle | null;
}

export function createRefreshKey(): RefreshKey {
  return { current: null };
}
