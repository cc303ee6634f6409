// The one limit on how long a request may take. The transport gives up on a request after it, as
// on a lost connection, and the loading overlay, which stands for a request, never stays longer.
// The journeys shorten it through their hooks, so that a reply that never comes ends within a test.

export const REQUEST_LIMIT_MS = 15000;

let limit = REQUEST_LIMIT_MS;

/** How long a request, and the loading overlay over it, may last. */
export function requestLimitMs(): number {
  return limit;
}

/** Test support: another limit (in ms), or the app's own again without one. */
export function setRequestLimitForTests(ms?: number): void {
  limit = ms ?? REQUEST_LIMIT_MS;
}
