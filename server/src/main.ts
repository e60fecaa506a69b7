import { defaultPublicOrigin, startStandIn } from './app';

const portText = process.env.STAND_IN_PORT ?? '8787';
if (!/^\d{1,5}$/.test(portText)) {
  console.error(`STAND_IN_PORT must be a port number, not "${portText}"`);
  process.exit(1);
}
const testMode = process.env.STAND_IN_TEST_MODE === '1';
const publicOrigin = process.env.STAND_IN_PUBLIC_ORIGIN ?? defaultPublicOrigin;
// Scheme and host, with a port if needed; a trailing slash or a path fails.
if (!/^https?:\/\/[^/\s]+$/.test(publicOrigin)) {
  console.error(
    `STAND_IN_PUBLIC_ORIGIN must be an origin such as http://127.0.0.1:5173, not "${publicOrigin}"`,
  );
  process.exit(1);
}

const standIn = await startStandIn({ port: Number(portText), testMode, publicOrigin });
console.log(`stand-in listening on ${standIn.url}${testMode ? ' (test mode: /__control enabled)' : ''}`);

/**
 * Exits with 0 even when closing fails.
 */
const stop = () => {
  standIn.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
