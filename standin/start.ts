import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const control = process.env.STANDIN_CONTROL !== '0';
/**
 * Entries are not trimmed: "a, b" gives "a" and " b".
 */
const origins = process.env.STANDIN_ORIGINS ? process.env.STANDIN_ORIGINS.split(',') : '*';

const standin = await startStandin({
  port,
  control,
  allowedOrigins: origins,
  // the app's own origins, when named, may also use the control API
  controlOrigins: origins === '*' ? [] : origins,
  scenario: process.env.STANDIN_SCENARIO,
  freePortIfTaken: true,
});
if (!standin.url.endsWith(`:${port}`)) console.log(`Port ${port} is taken; a free one was chosen.`);
console.log(`stand-in back-end on ${standin.url}/api/v1${control ? ' (control API on)' : ''}`);
// A handler replaces Node's default exit on these signals, so the process must be ended explicitly
// after closing.
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => standin.close().then(() => process.exit(0)));
