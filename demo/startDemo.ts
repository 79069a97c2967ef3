// Starts the demo service and its analytics host on free loopback ports (node tests).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DemoService } from './DemoService.ts';
import './routes.ts';

export interface RunningDemo {
  /** API base address, ending with "/". */
  baseUrl: string;
  analyticsUrl: string;
  demo: DemoService;
  close(): Promise<void>;
}

const listen = (server: Server): Promise<number> =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

const shut = (server: Server): Promise<void> =>
  new Promise((resolve) => {
    // Open connections go first: close() calls back only once they have ended, and a kept-alive
    // fetch socket would hold the shutdown up. An error passed to that callback is ignored.
    server.closeAllConnections();
    server.close(() => resolve());
  });

export async function startDemo(): Promise<RunningDemo> {
  // Filled in below, once the port is known. The service is built before either server listens, so
  // it gets a function that reads this variable at call time; passing the string itself would
  // freeze it at its first value.
  let analyticsUrl = '';
  const demo = new DemoService({ analyticsUrl: () => analyticsUrl });
  const api = createServer(demo.middleware);
  const analytics = createServer(demo.analyticsMiddleware);
  const [apiPort, analyticsPort] = await Promise.all([listen(api), listen(analytics)]);
  analyticsUrl = `http://127.0.0.1:${analyticsPort}/api/v1/event`;
  return {
    baseUrl: `http://127.0.0.1:${apiPort}/`,
    analyticsUrl,
    demo,
    close: async () => {
      await Promise.all([shut(api), shut(analytics)]);
    },
  };
}
