// Vite plugin that mounts the demo server on the dev and preview servers, so the app and the
// demo mall share one origin.
import type { Plugin } from 'vite';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { projectId, type BuildIdentity } from './identity';
import { handleDemo } from './server';

function middleware(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  handleDemo(req, res).then(
    (handled) => {
      if (!handled) next();
    },
    (error: unknown) => {
      console.error(`[demo] request failed: ${(error as Error).message}`);
      res.statusCode = 500;
      res.end();
    },
  );
}

function identityAnswer(identity: () => BuildIdentity) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (req.url !== '/__e2e/build') {
      next();
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(identity()));
  };
}

export function demoServer(): Plugin {
  return {
    name: 'hemu-demo-server',
    configureServer(server) {
      const identity = { project: projectId(server.config.root), hooks: process.env.VITE_TEST_HOOKS === '1' };
      server.middlewares.use(identityAnswer(() => identity));
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      const stampFile = join(resolve(server.config.root, server.config.build.outDir), 'e2e-build.json');
      server.middlewares.use(
        identityAnswer(() => {
          // A build without the stamp is a release build (or someone else's): no hooks to drive.
          if (!existsSync(stampFile)) return { project: projectId(server.config.root), hooks: false };
          const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as Partial<BuildIdentity>;
          return { project: String(stamp.project), hooks: stamp.hooks === true };
        }),
      );
      server.middlewares.use(middleware);
    },
  };
}
