// Which checkout a server belongs to, so that the journeys never run against another clone's
// server or a build without the test hooks (see scripts/e2e-build.mjs, which stamps the same id).
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

/** What GET /__e2e/build answers: the serving checkout, and whether its build has the test hooks. */
export interface BuildIdentity {
  project: string;
  hooks: boolean;
}

/** Names a checkout by a digest of its folder (not the folder itself, which the server would hand out). */
export function projectId(root: string): string {
  return createHash('sha256').update(resolve(root)).digest('hex').slice(0, 16);
}
