// Free ports for the test and bench servers: each run serves its own build, never whatever another
// clone or another run of this one already has on a well-known port.
//
// A port is chosen long before its server listens (the journeys build the app first), so a free
// port alone does not keep it: two runs started together would both find the same one free. The
// run that chooses a port claims it with a file of its own in the system's temporary folder, and
// other runs pass over a claimed port while the claimant lives. A claim lasts as long as the
// process that made it, or until CLAIM_MS have gone by, when its server has long bound the port
// (or never will).
import { createServer } from 'node:net';
import { linkSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const CLAIMS = join(tmpdir(), 'hemu-shop-ports');
const CLAIM_MS = 10 * 60 * 1000;

function tryPort(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, under another user.
    return error.code === 'EPERM';
  }
}

/** The process named by a claim file, or undefined when there is no such file. */
function claimant(file) {
  try {
    return Number(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function stale(file, owner) {
  const holder = claimant(file);
  if (holder === undefined) return false;
  if (holder !== owner && alive(holder)) {
    try {
      return Date.now() - statSync(file).mtimeMs > CLAIM_MS;
    } catch {
      return false;
    }
  }
  return holder !== owner;
}

/**
 * Writes a claim whole under its name, or nothing when the name is taken: a link fails on an
 * existing name, so of two runs claiming together one gets it, and no run reads a half-written one.
 */
function place(file, owner) {
  const draft = `${file}.${owner}.${process.pid}.draft`;
  writeFileSync(draft, String(owner));
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
    return false;
  } finally {
    rmSync(draft, { force: true });
  }
}

/** Claims `port` for the process `owner`; gives false when another live run holds it. */
export function claimPort(port, owner = process.pid) {
  mkdirSync(CLAIMS, { recursive: true });
  const file = join(CLAIMS, String(port));
  if (place(file, owner)) return true;
  if (claimant(file) === owner) return true;
  if (!stale(file, owner)) return false;
  // A claim left by a run that has ended is taken over under a lock of its own, so that two runs
  // that find it together do not both take it.
  const lock = `${file}.takeover`;
  if (!place(lock, owner)) {
    const locker = claimant(lock);
    if (locker !== undefined && !alive(locker)) rmSync(lock, { force: true });
    return false;
  }
  try {
    if (!stale(file, owner)) return claimant(file) === owner;
    rmSync(file, { force: true });
    return place(file, owner);
  } finally {
    rmSync(lock, { force: true });
  }
}

/** Gives up the claim on `port` when `owner` holds it. */
export function releasePort(port, owner = process.pid) {
  const file = join(CLAIMS, String(port));
  if (claimant(file) === owner) rmSync(file, { force: true });
}

/**
 * The first port from `start` on that nothing listens on (127.0.0.1) and no other live run has
 * claimed, claimed for the process `owner` (this one unless named).
 */
export async function freePort(start, owner = process.pid) {
  for (let port = start; port < start + 200; port += 1) {
    if (!claimPort(port, owner)) continue;
    if (await tryPort(port)) return port;
    releasePort(port, owner);
  }
  throw new Error(`no free port in ${start}–${start + 199}`);
}

// `node scripts/ports.mjs 4173` prints a free port, claimed for the process that ran it (a config
// file, which cannot wait for a promise).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await freePort(Number(process.argv[2] ?? 4173), process.ppid));
}
