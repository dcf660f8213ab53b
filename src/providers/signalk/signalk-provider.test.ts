/*
 * Drives the real provider and reader against an in-memory server, a fake clock and memory
 * preferences, so back-off, staleness and rate limits run without real waiting. `bench` wires
 * these together, and building the provider already starts the first connection attempt. Tests
 * then advance the clock to let that attempt finish, push texts through the server's stored stream
 * handlers, and check the link's state, the texts sent, the inlet's readings or the log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { createMemoryPreferences } from '../../platform/memory/memory-preferences';
import { RecordingLog } from '../../platform/memory/recorders';
import type {
  SignalKAnswer,
  SignalKPort,
  SignalKRequest,
  SignalKStreamHandlers,
} from '../../platform/ports/signalk-link';
import { MAX_MESSAGES_PER_SECOND, PUBLISH_BUFFER_LIMIT, SignalKProvider } from './signalk-provider';
import { SIGNALK_FRESH_MS, SignalKReader, type SharedWindInlet } from './signalk-reader';
import type { WindReading } from '../../protocols/wind-notice';

/**
 * The stream address names another host on purpose, so the first test can tell whether the reached
 * host is kept.
 */
const DISCOVERY = JSON.stringify({
  endpoints: { v1: { version: '1.0.0', 'signalk-ws': 'ws://elsewhere:3000/signalk/v1/stream' } },
});
const HELLO = JSON.stringify({ name: 'x', version: '2.23.0', self: 'vessels.urn:x', roles: [] });

/** A small stand-in server: answers by path, and holds the one stream the link opens. */
class FakeServer implements SignalKPort {
  /**
   * Keyed by path alone, whatever the host; an Error makes the request reject. By default security
   * is off, so no access request is made.
   */
  answers = new Map<string, SignalKAnswer | Error>([
    ['/signalk', { status: 200, body: DISCOVERY }],
    ['/skServer/loginStatus', { status: 200, body: JSON.stringify({ authenticationRequired: false }) }],
  ]);
  requests: SignalKRequest[] = [];
  opened: string[] = [];
  sent: string[] = [];
  buffered = 0;
  handlers: SignalKStreamHandlers | undefined;

  request(request: SignalKRequest): Promise<SignalKAnswer> {
    this.requests.push(request);
    const answer = this.answers.get(new URL(request.url).pathname);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer ?? { status: 404, body: 'not here' });
  }

  openStream(url: string, handlers: SignalKStreamHandlers) {
    this.opened.push(url);
    this.handlers = handlers;
    // Deferred until `openStream` has returned: the provider's hello handler sends on the stream
    // it is given back, which does not exist yet during the call.
    queueMicrotask(() => {
      handlers.opened();
      handlers.message(HELLO);
    });
    const buffered = () => this.buffered;
    return {
      // The comma expression records the text and then reports it as taken.
      send: (text: string) => (this.sent.push(text), true),
      // A getter, so a test can raise `buffered` after the stream was opened and the provider sees
      // the new value.
      get buffered() {
        return buffered();
      },
      close: () => {},
    };
  }

  drop(): void {
    const handlers = this.handlers;
    // Cleared before `closed` runs, so a second drop, or a message before the next stream opens,
    // reaches nobody.
    this.handlers = undefined;
    handlers?.closed('closed (1006)');
  }
}

class RecordingInlet implements SharedWindInlet {
  readings: WindReading[] = [];
  lost = 0;
  acceptSharedReading(reading: WindReading): boolean {
    this.readings.push(reading);
    return true;
  }
  sharedSourceLost(): void {
    this.lost++;
  }
}

/**
 * The default address suits most tests; `answers` adds to or replaces the server's standard ones.
 */
function bench(url = 'http://boat.local:3000', answers: [string, SignalKAnswer | Error][] = []) {
  const clock = new FakeClock();
  const log = new RecordingLog();
  const server = new FakeServer();
  // Has to come before the provider is built, because its constructor sends the discovery request
  // at once.
  for (const [path, answer] of answers) server.answers.set(path, answer);
  const prefs = createMemoryPreferences(log);
  const link = new SignalKProvider({ port: server, clock, log, preferences: () => prefs, defaultUrl: url });
  const inlet = new RecordingInlet();
  const reader = new SignalKReader(link, inlet, clock);
  return { clock, log, server, prefs, link, inlet, reader };
}

/**
 * Speed and angle are `unknown` so that tests can also pass values of the wrong type.
 */
function wind(speed: unknown, angle: unknown, timestamp = '2027-01-01T00:00:00.000Z', label = 'masthead') {
  return JSON.stringify({
    context: 'vessels.urn:x',
    updates: [
      {
        source: { label: 'ws', type: 'NMEA0183', src: label },
        timestamp,
        values: [
          { path: 'environment.wind.speedApparent', value: speed },
          { path: 'environment.wind.angleApparent', value: angle },
        ],
      },
    ],
  });
}

beforeEach(() => Globals.resetForTests());

describe('the Signal K link', () => {
  it('discovers the stream, keeps the host it reached, subscribes once the server says hello', async () => {
    const b = bench();
    // Enough for the awaited discovery, login status and hello to follow one another; no retry
    // wait is involved.
    await b.clock.advance(10);
    expect(b.link.state).toBe('connected');
    // The path comes from the discovery answer, the host from the address entered, and
    // `subscribe=none` keeps the server from streaming before the subscription is sent.
    expect(b.server.opened).toEqual(['ws://boat.local:3000/signalk/v1/stream?subscribe=none']);
    expect(JSON.parse(b.server.sent[0] ?? '{}')).toMatchObject({ context: 'vessels.self' });
  });

  it('retries with a doubling back-off after the server goes away, and is connected again when it is back', async () => {
    const b = bench();
    await b.clock.advance(10);
    b.server.answers.set('/signalk', new Error('ECONNREFUSED'));
    b.server.drop();
    // Short of the first 1 s wait, so the link is seen down before any retry.
    await b.clock.advance(1);
    expect(b.link.state).toBe('down');
    // Counts discovery requests only, one for each attempt; login status requests have another
    // path.
    const attempts = () => b.server.requests.filter((r) => r.url.endsWith('/signalk')).length;
    const before = attempts();
    // Counted from the drop, attempts fall due at 1 s, 3 s and 7 s, as the waits are 1, 2 and 4 s.
    // The clock stands at 1.001 s after this step.
    await b.clock.advance(1_000);
    expect(attempts()).toBe(before + 1);
    await b.clock.advance(2_000);
    expect(attempts()).toBe(before + 2);
    // Brings the clock to 6.991 s after the drop, just before the third attempt at 7 s; the 20 ms
    // below step past it.
    await b.clock.advance(3_990);
    expect(attempts()).toBe(before + 2); // the third wait is 4 s
    await b.clock.advance(20);
    expect(attempts()).toBe(before + 3);
    // However long the server is gone, the wait stays at most 30 s.
    await b.clock.advance(300_000);
    const later = attempts();
    // After 8 s and 16 s the next doubling would be 32 s and is cut to 30 s, so a window of 30 s
    // holds exactly one attempt.
    await b.clock.advance(30_000);
    expect(attempts()).toBe(later + 1);
    b.server.answers.set('/signalk', { status: 200, body: DISCOVERY });
    await b.clock.advance(30_000);
    expect(b.link.state).toBe('connected');
  });

  it.each([
    ['a web server that is not Signal K', { status: 200, body: '<html>router</html>' }, 'notSignalK'],
    ['a 404 at /signalk', { status: 404, body: 'no' }, 'notSignalK'],
    ['nobody at the address', new Error('ECONNREFUSED'), 'down'],
  ] as const)('shows %s as its own state and keeps retrying', async (_what, answer, state) => {
    const b = bench(undefined, [['/signalk', answer]]);
    await b.clock.advance(10);
    expect(b.link.state).toBe(state);
    // Long enough for many retries. Each passes through `connecting`, so every failure counts as a
    // change and asks for a log line; only the rate limit on notes keeps them few.
    await b.clock.advance(120_000);
    expect(b.link.state).toBe(state);
    // One log line a minute at most, however often it is tried.
    expect(b.log.lines.filter((l) => l.startsWith('Signal K link')).length).toBeLessThanOrEqual(3);
  });

  it('is off without an address, and a new address from the menu is kept across starts', async () => {
    const b = bench('');
    await b.clock.advance(10);
    expect(b.link.state).toBe('off');
    // The spaces around the address must be gone both from the stored value and from what is
    // connected to.
    b.link.setUrl(' http://10.0.0.2:3000 ');
    await b.clock.advance(10);
    expect(b.link.state).toBe('connected');
    expect(b.prefs.getString('signalKServer')).toBe('http://10.0.0.2:3000');
    // A second start on the same preferences: the stored address has to win over a different
    // default.
    const again = new SignalKProvider({
      port: new FakeServer(),
      clock: b.clock,
      log: b.log,
      preferences: () => b.prefs,
      defaultUrl: 'http://default:3000',
    });
    expect(again.url).toBe('http://10.0.0.2:3000');
    // Ends the second link's run, so that it does not go on working on the shared clock.
    again.dispose();
  });

  it('drops deltas while the server does not take them, never buffering without bound', async () => {
    const b = bench();
    await b.clock.advance(10);
    const sent = b.server.sent.length;
    expect(b.link.publish('{"a":1}')).toBe(true);
    // One byte over, since the provider drops only above the limit and not at it.
    b.server.buffered = PUBLISH_BUFFER_LIMIT + 1;
    expect(b.link.publish('{"a":2}')).toBe(false);
    expect(b.link.publish('{"a":3}')).toBe(false);
    // Only the first delta reached the stream; the two refused ones were counted and not queued
    // for later.
    expect(b.server.sent.length).toBe(sent + 1);
    expect(b.link.droppedDeltas).toBe(2);
  });
});

describe("the link's subscription", () => {
  // Lists the subscribed paths of a sent text, or nothing for an absent text or one without a
  // `subscribe` list.
  const paths = (text: string | undefined) =>
    (JSON.parse(text ?? '{}') as { subscribe?: { path: string }[] }).subscribe?.map((p) => p.path) ?? [];

  it("leaves the server's wind out while an own wind sensor is in use, so the app's own values do not come back", async () => {
    const b = bench();
    await b.clock.advance(10);
    expect(paths(b.server.sent[0])).toContain('environment.wind.speedApparent');
    expect(paths(b.server.sent[0])).toContain('navigation.speedThroughWater');
    b.link.wantWind(false);
    // Changing the wish sends two texts: everything is unsubscribed first, then the shorter list
    // is subscribed as the third text.
    expect(JSON.parse(b.server.sent[1] ?? '{}')).toEqual({ context: '*', unsubscribe: [{ path: '*' }] });
    const without = paths(b.server.sent[2]);
    expect(without.some((p) => p.startsWith('environment.wind.'))).toBe(false);
    expect(without).toContain('navigation.headingTrue');
    b.link.wantWind(false);
    // Repeating the same wish sends nothing.
    expect(b.server.sent).toHaveLength(3);
    // A new stream subscribes as last wanted.
    b.server.drop();
    // Covers the first retry wait of 1 s and the reconnection after it.
    await b.clock.advance(1_100);
    expect(b.link.state).toBe('connected');
    expect(paths(b.server.sent.at(-1))).toEqual(without);
    b.link.wantWind(true);
    expect(paths(b.server.sent.at(-1))).toContain('environment.wind.angleApparent');
  });
});

describe('what the link reads', () => {
  it("makes one reading of speed and angle sent apart, as the server sends them, in the record's degrees", async () => {
    const b = bench();
    await b.clock.advance(10);
    // Both halves carry the same source and timestamp, as parts of one measurement.
    const at = '2027-01-01T00:00:01.000Z';
    const half = (path: string, value: number) =>
      JSON.stringify({
        updates: [{ source: { label: 'masthead' }, timestamp: at, values: [{ path, value }] }],
      });
    b.server.handlers?.message(half('environment.wind.speedApparent', 5));
    // Speed alone must not produce a reading.
    expect(b.inlet.readings).toEqual([]);
    b.server.handlers?.message(half('environment.wind.angleApparent', -Math.PI / 2));
    expect(b.inlet.readings).toHaveLength(1);
    expect(b.inlet.readings[0]?.speed).toBe(5);
    // Minus a quarter turn is -90 degrees, which the record holds as 270; the comparison allows
    // for rounding in the conversion from radians.
    expect(b.inlet.readings[0]?.angle).toBeCloseTo(270, 9);
  });

  // The speed 'Infinity' is a string because JSON has no such number. The angle of 100 radians
  // lies far beyond a full turn of about 6.28.
  it.each([
    ['malformed JSON', '{"updates": ['],
    ['a huge message', `{"updates":[],"pad":"${'x'.repeat(70_000)}"}`],
    ['a non-finite speed', wind('Infinity', 0.1)],
    ['an impossible speed', wind(1e6, 0.1)],
    ['an angle past a full turn', wind(5, 100)],
    ['the app own delta coming back', wind(5, 0.1, undefined, 'skyvane-Velmo-C47F')],
  ])('refuses %s, stores nothing, and keeps working', async (_what, text) => {
    const b = bench();
    await b.clock.advance(10);
    // Publishing under this name registers it as the app's own, which the last case relies on.
    b.link.publish('{}', 'skyvane-Velmo-C47F');
    for (let i = 0; i < 20; i++) b.server.handlers?.message(text);
    expect(b.inlet.readings).toEqual([]);
    // Twenty refusals of the same kind may leave one line at most.
    expect(b.log.lines.length).toBeLessThanOrEqual(1);
    // A valid message afterwards shows that the refusals neither closed the stream nor blocked the
    // reader.
    b.server.handlers?.message(wind(4, 0.2, '2027-01-01T00:00:09.000Z'));
    expect(b.inlet.readings).toHaveLength(1);
    expect(b.link.state).toBe('connected');
  });

  it("reads another Skyvane's values (a phone's, seen from a second screen), never its own", async () => {
    const b = bench();
    await b.clock.advance(10);
    // Own values are recognised by the full source name published under, not by the prefix both
    // names share.
    b.link.publish('{}', 'skyvane-Velmo-AAAA');
    b.server.handlers?.message(wind(5, 0.1, '2027-01-01T00:00:01.000Z', 'skyvane-Velmo-AAAA'));
    expect(b.inlet.readings).toEqual([]);
    b.server.handlers?.message(wind(6, 0.1, '2027-01-01T00:00:02.000Z', 'skyvane-Galeon-BBBB'));
    expect(b.inlet.readings.map((r) => r.speed)).toEqual([6]);
  });

  it('drops a flood beyond the messages a second anyone needs, with one log line', async () => {
    const b = bench();
    await b.clock.advance(10);
    // The clock stands still during the loop, so all messages fall in one second; each has its own
    // timestamp and so counts as a separate reading.
    for (let i = 0; i < 2 * MAX_MESSAGES_PER_SECOND; i++)
      b.server.handlers?.message(wind(4, 0.2, `2027-01-01T00:00:00.${String(i).padStart(4, '0')}Z`));
    // The server's hello was the first message of the same second.
    const kept = b.inlet.readings.length;
    // The hello took one of the places, which leaves one fewer for wind.
    expect(kept).toBe(MAX_MESSAGES_PER_SECOND - 1);
    expect(b.log.lines.filter((l) => l.includes('floods'))).toHaveLength(1);
    // A second later the allowance is free again and the next reading gets through.
    await b.clock.advance(1_000);
    b.server.handlers?.message(wind(4, 0.2, '2027-01-01T00:00:02.000Z'));
    expect(b.inlet.readings.length).toBe(kept + 1);
  });

  it('tells the wind link its source is lost after 11 s without apparent wind, and when the link drops', async () => {
    const b = bench();
    await b.clock.advance(10);
    b.server.handlers?.message(wind(4, 0.2));
    await b.clock.advance(10_000);
    expect(b.inlet.lost).toBe(0);
    // Noticed at the first 1 s tick once 11 s have passed.
    await b.clock.advance(2_000);
    expect(b.inlet.lost).toBe(1);
    // A new reading makes the source present again, so the drop that follows counts as a second
    // loss.
    b.server.handlers?.message(wind(4, 0.2, '2027-01-01T00:00:30.000Z'));
    b.server.drop();
    expect(b.inlet.lost).toBe(2);
  });
});

describe("the boat's heading", () => {
  const heading = (path: string, value: number) =>
    JSON.stringify({ updates: [{ source: { label: 'compass' }, values: [{ path, value }] }] });

  it('tells its listeners of each new heading, not of the same one again, and once when it goes stale', async () => {
    const b = bench();
    await b.clock.advance(10);
    let told = 0;
    b.reader.headingFeed.addListener(() => told++);
    b.server.handlers?.message(heading('navigation.headingTrue', 1.5));
    // The same value again must not call the listener, so the count stays at 1.
    b.server.handlers?.message(heading('navigation.headingTrue', 1.5));
    expect([told, b.reader.headingTrue()]).toEqual([1, 1.5]);
    b.server.handlers?.message(heading('navigation.headingTrue', 2));
    expect(told).toBe(2);
    // Wind and position say nothing of the heading.
    b.server.handlers?.message(wind(4, 0.2));
    expect(told).toBe(2);
    // The extra second leaves room for the periodic check that notices the stale value.
    await b.clock.advance(SIGNALK_FRESH_MS + 1_000);
    // The third call reports the loss, and the heading reads undefined instead of keeping its last
    // value.
    expect([told, b.reader.headingTrue()]).toEqual([3, undefined]);
    await b.clock.advance(5_000);
    // Staleness is told once, not at every later check.
    expect(told).toBe(3);
  });

  it('tells of a magnetic heading once the variation makes it a true one', async () => {
    const b = bench();
    await b.clock.advance(10);
    let told = 0;
    b.reader.headingFeed.addListener(() => told++);
    b.server.handlers?.message(heading('navigation.headingMagnetic', 1));
    // A magnetic heading alone gives no true one, so nothing is told yet.
    expect([told, b.reader.headingTrue()]).toEqual([0, undefined]);
    b.server.handlers?.message(heading('navigation.magneticVariation', 0.25));
    // The variation is added to the heading already received: 1 + 0.25 = 1.25 radians.
    expect([told, b.reader.headingTrue()]).toEqual([1, 1.25]);
  });
});
