import { parseArgs } from 'node:util';
import { DEFAULT_MAX_CONNECTIONS, parseTarget, startRelay, type RelayTarget } from './relay-server';
import { nmeaOutFromArgs } from './nmea-out-args';

// The wind box's own access point address, and the app's dev and preview servers.
const DEFAULT_TARGETS = ['192.168.4.1:50000'];
const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * The first source with something in it wins outright; sources are not merged. With no flags, the
 * environment text `a:1, ,b:2` gives `a:1` and `b:2`, and an empty text counts as unset.
 */
function list(values: string[] | undefined, env: string | undefined, fallback: string[]): string[] {
  if (values && values.length > 0) return values;
  if (env)
    return env
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  return fallback;
}

function fail(message: string): never {
  console.error(`relay: ${message}`);
  process.exit(2);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        listen: { type: 'string' },
        allow: { type: 'string', multiple: true },
        origin: { type: 'string', multiple: true },
        'max-connections': { type: 'string' },
        'nmea-out': { type: 'string' },
        'nmea-out-host': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}
const { values } = readArgs();

if (values.help) {
  console.log(`Usage: npm run relay -- [--listen host:port] [--allow host:port]... [--origin url]...
                            [--max-connections n]

Relays WebSocket connections of the Skyvane app to TCP endpoints (the Wi-Fi wind box).
  --listen  where to listen (default 127.0.0.1:8787, port 0 picks a free one; env SKYVANE_RELAY_LISTEN)
  --allow   a TCP endpoint the app may reach, repeatable (default ${DEFAULT_TARGETS.join(', ')};
            env SKYVANE_RELAY_ALLOW, comma-separated)
  --origin  a web origin allowed to connect, repeatable (default the dev and preview servers;
            env SKYVANE_RELAY_ORIGINS, comma-separated)
  --max-connections  connections relayed at once; more are refused with close code 4429
            (default ${DEFAULT_MAX_CONNECTIONS}; env SKYVANE_RELAY_MAX_CONNECTIONS)
  --nmea-out PORT  serves the app's readings as NMEA 0183 sentences (MWV, MWD, XDR) to TCP clients on
            this port (a chart plotter, a Signal K server's NMEA 0183 input); loopback only unless
  --nmea-out-host HOST  names another address to listen on (0.0.0.0 for the whole network: anyone on
            it can read the boat's wind)`);
  process.exit(0);
}

/**
 * The 0 admits port 0, which means any free port here but is refused for an --allow target.
 */
const listen = parseTarget(values.listen ?? process.env.SKYVANE_RELAY_LISTEN ?? '127.0.0.1:8787', 0);
if (!listen) fail('--listen wants host:port');
const allow: RelayTarget[] = list(values.allow, process.env.SKYVANE_RELAY_ALLOW, DEFAULT_TARGETS).map(
  (text) => parseTarget(text) ?? fail(`--allow wants host:port, not ${JSON.stringify(text)}`),
);
const origins = list(values.origin, process.env.SKYVANE_RELAY_ORIGINS, DEFAULT_ORIGINS);
const maxText = values['max-connections'] ?? process.env.SKYVANE_RELAY_MAX_CONNECTIONS;
const maxConnections = maxText === undefined ? DEFAULT_MAX_CONNECTIONS : Number(maxText);
// The digits test is needed on top of Number, which would accept `1e3` or `1.5`; `0` passes it and
// falls to the second test. An unset text is tested as `1`.
if (!/^\d{1,6}$/.test(maxText ?? '1') || maxConnections < 1) {
  fail(`--max-connections wants a whole number of at least 1, not ${JSON.stringify(maxText)}`);
}
if (!LOOPBACK.has(listen.host)) {
  console.warn(`relay: listening on ${listen.host}: other machines on that network can use this relay`);
}

const nmeaOut = await nmeaOutFromArgs(values['nmea-out'], values['nmea-out-host'], fail);
const relay = await startRelay({
  listenHost: listen.host,
  listenPort: listen.port,
  allow,
  origins,
  maxConnections,
  nmeaOut,
});
console.log(`relay: listening on ${relay.url}`);
console.log(`relay: targets ${allow.map((t) => `${t.host}:${t.port}`).join(', ')}`);
console.log(`relay: origins ${origins.join(', ')}`);
console.log(`relay: at most ${maxConnections} connections at once`);
const stop = (): void => {
  void Promise.all([relay.close(), nmeaOut?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
