// Free ports for the test and bench servers: each run serves its own build, never whatever another
// clone or another run of this one already has on a well-known port.
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

function tryPort(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first port from `start` on that nothing listens on (127.0.0.1). */
export async function freePort(start) {
  for (let port = start; port < start + 200; port += 1) {
    if (await tryPort(port)) return port;
  }
  throw new Error(`no free port in ${start}–${start + 199}`);
}

// `node scripts/ports.mjs 4173` prints a free port: for callers that cannot wait (a config file).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await freePort(Number(process.argv[2] ?? 4173)));
}
