// Before any journey: the server on the journeys' port must be this checkout's, with the test hooks.
// A server that was already answering there (another clone's, or a release build) is named and refused.
import type { FullConfig } from '@playwright/test';
import { projectId, type BuildIdentity } from '../demo/identity';

export default async function globalSetup(config: FullConfig): Promise<void> {
  const base = config.webServer?.url ?? `http://127.0.0.1:${process.env.E2E_PORT}/`;
  let identity: Partial<BuildIdentity> | undefined;
  try {
    const reply = await fetch(new URL('/__e2e/build', base));
    if (reply.ok) identity = (await reply.json()) as Partial<BuildIdentity>;
  } catch {
    identity = undefined;
  }
  if (identity?.project !== projectId(process.cwd())) {
    throw new Error(
      `The server at ${base} is not this checkout's (another clone's or another program). Stop it, or set E2E_PORT to a free port.`,
    );
  }
  if (identity.hooks !== true) {
    throw new Error(
      `The server at ${base} serves a build without the test hooks (a release build?). Build for the journeys: run them without E2E_SKIP_BUILD.`,
    );
  }
}
