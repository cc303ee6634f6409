// Vite plugin that mounts the demo server on the dev and preview servers, so the app and the
// demo mall share one origin.
import type { Plugin } from 'vite';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function demoServer(): Plugin {
  return {
    name: 'hemu-demo-server',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
