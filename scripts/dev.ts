// Starts the stand-in back-end and the app's dev server in front of it, on one origin.
import { createServer } from 'vite';
import { startStandin } from '../standin/server';

const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const standin = await startStandin({
  port: standinPort,
  control: true,
  freePortIfTaken: true,
  controlOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
});
if (!standin.url.endsWith(`:${standinPort}`))
  console.log(`Port ${standinPort} is taken: the stand-in back-end listens on ${standin.url} instead.`);
process.env.VITE_API_ORIGIN ??= 'same-origin';
// the stand-in's own tiles: local runs never reach the public tile service
process.env.VITE_MAP_TILE_URL ??= '/api/v1/dev/tiles';

const server = await createServer({
  server: {
    host: '127.0.0.1',
    port: appPort,
    proxy: { '/api': { target: standin.url, changeOrigin: false } },
  },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nVelko Rin runs at ${address} (stand-in back-end ${standin.url}/api/v1)\n`);
console.log(
  'Sign in with ama@example.tg / Velko2026 (more accounts in standin/fixtures/default/users.json).',
);
