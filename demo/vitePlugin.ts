// Mounts the demo service into Vite's dev and preview servers (same origin as
// the app) and starts the analytics host on a port of its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';
import { DemoService } from './DemoService.ts';
import './playInfoRoutes.ts';
import './routes.ts';

export function demoPlugin(): Plugin {
  let analytics: Server | undefined;
  let analyticsUrl: string | undefined;
  const demo = new DemoService({ analyticsUrl: () => analyticsUrl });
  const startAnalytics = () => {
    if (analytics) return;
    const server = createServer(demo.analyticsMiddleware);
    analytics = server;
    server.unref();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      analyticsUrl = `http://127.0.0.1:${port}/api/v1/event`;
    });
  };
  const mount = (server: { middlewares: { use: (handler: typeof demo.middleware) => void }; httpServer?: unknown }) => {
    startAnalytics();
    server.middlewares.use(demo.middleware);
    (server.httpServer as Server | null | undefined)?.on('close', () => analytics?.close());
  };
  return {
    name: 'demo-service',
    // The demo answers CORS itself, for any origin: also for the opaque one in which the in-app web page runs the
    // service's pages of this origin. Vite's own check, which comes first, would refuse that origin.
    config: () => ({ server: { cors: false }, preview: { cors: false } }),
    // Vitest's own server needs no demo; tests start theirs on a free port.
    apply: (_config, env) => process.env.DEMO_SERVICE !== 'off' && env.mode !== 'test',
    configureServer: mount,
    configurePreviewServer: mount,
  };
}
