/*
 * Exercises the parsing of the two output flags by calling it directly with argument texts.
 * Refusals surface as rejected promises, because the fail callback used here throws. Accepted
 * cases open a real TCP server, which is kept in a shared variable so that the teardown closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nmeaOutFromArgs } from './nmea-out-args';
import type { NmeaOut } from './nmea-out';

const fail = (message: string): never => {
  throw new Error(message);
};

let started: NmeaOut | undefined;
afterEach(async () => {
  await started?.close();
  started = undefined;
  vi.restoreAllMocks();
});

describe('--nmea-out and --nmea-out-host', () => {
  // 'ten' and '' fail the digit pattern, while '70000' passes it with five digits and is refused
  // by the 65535 limit.
  it.each([
    ['a port that is no number', 'ten', undefined, '--nmea-out wants a port number, not "ten"'],
    ['a port past 65535', '70000', undefined, '--nmea-out wants a port number, not "70000"'],
    ['an empty port', '', undefined, '--nmea-out wants a port number, not ""'],
    ['a host without a port', undefined, '0.0.0.0', '--nmea-out-host needs --nmea-out PORT'],
  ])('refuse %s', async (_what, port, host, message) => {
    await expect(nmeaOutFromArgs(port, host, fail)).rejects.toThrow(message);
  });

  it('are off without --nmea-out', async () => {
    expect(await nmeaOutFromArgs(undefined, undefined, fail)).toBeUndefined();
  });

  it.each([
    ['on loopback by default, without a warning', undefined, false],
    ['on another host when told, with a warning that the network can read the wind', '127.0.0.2', true],
  ])('listen %s', async (_what, host, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Port 0 lets the system choose a free port, so the assertion can only ask for one above zero.
    started = await nmeaOutFromArgs('0', host, fail);
    expect(started?.port).toBeGreaterThan(0);
    expect(warn.mock.calls.some(([line]) => String(line).includes('every machine on that network'))).toBe(
      warned,
    );
  });
});
