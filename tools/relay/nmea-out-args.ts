/*
 * Turns two optional argument texts into a running output server, or undefined when no port was
 * given. Bad input goes to the caller's fail, which must not return, since the code below each
 * check relies on it.
 */
import { startNmeaOut, type NmeaOut } from './nmea-out';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** Starts the NMEA 0183 output when `--nmea-out PORT` is given; loopback unless `--nmea-out-host` says. */
export async function nmeaOutFromArgs(
  portText: string | undefined,
  hostText: string | undefined,
  fail: (message: string) => never,
): Promise<NmeaOut | undefined> {
  if (portText === undefined) {
    if (hostText !== undefined) fail('--nmea-out-host needs --nmea-out PORT');
    return undefined;
  }
  // The digit pattern comes first because Number('') is 0 and Number('1e3') is 1000, which would
  // pass the range check alone.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    fail(`--nmea-out wants a port number, not ${JSON.stringify(portText)}`);
  }
  const host = hostText ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) {
    console.warn(`relay: NMEA 0183 on ${host}: every machine on that network can read the boat's wind`);
  }
  const out = await startNmeaOut({ host, port: Number(portText), log: (line) => console.log(line) });
  console.log(`relay: NMEA 0183 out on ${host.includes(':') ? `[${host}]` : host}:${out.port}`);
  return out;
}
