/*
 * Reads an optional host and port, starts the LAN server, then prints its URLs and phone
 * instructions and turns on keyboard shortcuts.
 */
import { parseArgs } from 'node:util';
import { phoneInstructions, startLanServer } from './lan-server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
  },
});

/**
 * An omitted port stays undefined, so startLanServer decides it.
 */
const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
  console.error(`start:lan: --port wants a port number, not "${values.port}"`);
  process.exit(2);
}

const running = await startLanServer({ port, host: values.host });
running.server.printUrls();
console.log('');
for (const line of phoneInstructions(running.phoneUrls)) console.log(line);
running.server.bindCLIShortcuts({ print: true });
