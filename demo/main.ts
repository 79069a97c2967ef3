// Starts the demo service alone: `npm run demo -- --port 8080`.
// The analytics host listens on the next port.
import { createServer } from 'node:http';
import { DemoService } from './DemoService.ts';
import './playInfoRoutes.ts';
import './routes.ts';

const portArgument = process.argv.indexOf('--port');
const port = portArgument >= 0 ? Number(process.argv[portArgument + 1]) : 8080;
const analyticsUrl = `http://127.0.0.1:${port + 1}/api/v1/event`;
const demo = new DemoService({ analyticsUrl: () => analyticsUrl });
createServer(demo.middleware).listen(port, '127.0.0.1', () => {
  console.log(`demo service on http://127.0.0.1:${port}/`);
});
createServer(demo.analyticsMiddleware).listen(port + 1, '127.0.0.1', () => {
  console.log(`analytics host on ${analyticsUrl}`);
});
