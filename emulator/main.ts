import { parseArgs } from 'node:util';
import { startEmulator } from './server';

// "--demo" starts with a small catalogue to try the app with: issuers, templates, initiatives to join
// and the health campaign's data.
const { values } = parseArgs({ options: { port: { type: 'string', default: '8787' }, demo: { type: 'boolean', default: false } } });
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

const emulator = await startEmulator({ port, demoCatalogue: values.demo });
console.log(`Emulator listening on ${emulator.origin}`);

const stop = () => {
  void emulator.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
