/*
 * Feeds NMEA text through a hand-driven socket into a WiFi wind link and checks which MWV
 * sentences become readings and which leave only a log line. Accepted readings are looked up in
 * the `Globals.wnd` series, the rest in the recording log. The setup before each test renews
 * `Globals`, clock and log, and `connectedBox` must run after it because the link takes the clock
 * and log of that moment. The once-a-minute limits on notes follow the fake clock, so sentences
 * sent without advancing it all fall at the same instant.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { RecordingLog } from '../../platform/memory/recorders';
import { withNmeaChecksum } from '../../protocols/nmea-checksum';
import { connectWifi } from './connect-wifi';
import { HandSocket, handTcp, WifiLink } from '../../../tests/support/test-wifi-link';

// What an MWV sentence means decides whether it is apparent wind: a chart plotter sends relative and
// true-wind sentences in turn, and only the relative, valid ones describe the wind over the deck.

let clock: FakeClock;
let log: RecordingLog;

beforeEach(() => {
  Globals.resetForTests();
  clock = new FakeClock();
  log = new RecordingLog();
});

async function connectedBox(): Promise<HandSocket> {
  const socket = new HandSocket();
  await connectWifi(new WifiLink({ tcp: handTcp(socket), clock, log }));
  return socket;
}

function mwvLines(text: string): string[] {
  // Accepts any two-character talker before MWV and does not look at the checksum.
  return text.split('\r\n').filter((line) => /^\$\w\wMWV,/.test(line));
}

/**
 * A function rather than a list, since `log` is replaced before each test and grows during it.
 */
const ignoredNotes = (): string[] => log.lines.filter((line) => line.includes('ignored'));

describe('the chart-plotter recording, relative and true-wind sentences in turn', () => {
  const text = readFileSync(
    new URL('../../../tests/fixtures/nmea/bundg-zeus-9-excerpt.nmea', import.meta.url),
    'utf8',
  );
  const mwv = mwvLines(text);
  // Split at the commas, `$WIMWV,57.5,R,13.0,N,A` has the angle at index 1, the reference at 2 and
  // the speed at 3.
  const relative = mwv.filter((line) => line.split(',')[2] === 'R');
  const angleOf = (line: string): number => Number(line.split(',')[1]);

  it('holds both kinds, alternating, with the true-wind angles far from the apparent ones', () => {
    expect(relative).toHaveLength(30);
    expect(mwv).toHaveLength(60);
    // The tests below rest on this strict alternation, so a changed recording fails here first.
    expect(mwv.map((line) => line.split(',')[2]).join('')).toBe('RT'.repeat(30));
  });

  it('stores only the relative sentences as apparent wind, so it no longer jumps every other sentence', async () => {
    const socket = await connectedBox();
    socket.send(text);
    const awa = Globals.wnd.awa.values;
    expect(awa).toEqual(relative.map(angleOf));
    // Speeds are stored in metres per second; the factor turns them back into the knots of the
    // sentence, and the closeness allows for floating-point rounding.
    expect(Globals.wnd.aws.values.map((v) => v * 1.94384)).toEqual(
      relative.map((line) => expect.closeTo(Number(line.split(',')[3]), 9) as unknown as number),
    );
    // The true-wind sentences say 92.8° to 96.9°; the apparent wind of this leg never leaves 49° to 75°.
    expect(Math.max(...awa)).toBeLessThan(80);
    // Read the old way, every other sample was a true-wind angle: the mean step between samples was
    // about three times what the apparent wind itself moves from one sentence to the next.
    const meanStep = (v: number[]): number =>
      v.slice(1).reduce((sum, a, i) => sum + Math.abs(a - v[i]!), 0) / (v.length - 1);
    // In `meanStep`, `slice(1)` shifts the index by one, so `v[i]` is the sample before `a`: 50,
    // 52, 49 gives (2 + 3) / 2 = 2.5.
    expect(meanStep(awa)).toBeLessThan(meanStep(mwv.map(angleOf)) / 2);
    // The recording went in without the clock moving, so its 30 true-wind sentences share one
    // note.
    expect(ignoredNotes()).toHaveLength(1);
    expect(log.lines.filter((line) => line.includes('refused') || line.includes('dropped'))).toEqual([]);
  });
});

describe('true-wind and void sentences are noted at most once a minute', () => {
  const trueWind = `${withNmeaChecksum('WIMWV,96.6,T,11.2,N,A')}\r\n`;
  // Relative, but with status V and no numbers: it has to be noted as void, not refused as
  // unreadable.
  const voidWind = `${withNmeaChecksum('WIMWV,,R,,N,V')}\r\n`;
  const apparent = `${withNmeaChecksum('WIMWV,57.5,R,13.0,N,A')}\r\n`;

  it('one note per kind per minute, each counting the sentences since the last note', async () => {
    const socket = await connectedBox();
    for (let second = 0; second < 150; second++) {
      socket.send(trueWind + voidWind + apparent);
      await clock.advance(1_000);
    }
    expect(Globals.wnd.aws.length).toBe(150);
    const notes = ignoredNotes();
    // Sends fall at seconds 0 to 149 and notes at 0, 60 and 120. The first counts itself, the
    // second seconds 1 to 60, the third 61 to 120; the last 29 get no note.
    expect(notes.filter((l) => l.includes('reference T')).map((l) => /, (\d+) since/.exec(l)?.[1])).toEqual([
      '1',
      '60',
      '60',
    ]);
    expect(notes.filter((l) => l.includes('status V'))).toHaveLength(3);
    // Three notes for each of the two kinds, so the apparent sentences added none.
    expect(notes).toHaveLength(6);
  });
});

describe('refused sentences of one kind are noted at most once a minute', () => {
  // The empty sentence a talker sends while its sensor starts, as it arrives from a real instrument.
  const empty = '$IIMWV,,,,*4C\r\n';
  const apparent = `${withNmeaChecksum('WIMWV,57.5,R,13.0,N,A')}\r\n`;
  const refusals = (): string[] => log.lines.filter((line) => line.includes('refused'));

  it('one note a minute, each counting the sentences since the last one, readings unharmed', async () => {
    const socket = await connectedBox();
    for (let second = 0; second < 150; second++) {
      socket.send(empty + apparent);
      await clock.advance(1_000);
    }
    expect(Globals.wnd.aws.length).toBe(150);
    // The first refusal is logged without a count, and each later note counts itself along with
    // those held back.
    expect(refusals()).toEqual([
      'NMEA sentence refused, reference "" is neither R nor T: "$IIMWV,,,,*4C"',
      'NMEA sentence refused, reference "" is neither R nor T, 60 refused so since the last note: "$IIMWV,,,,*4C"',
      'NMEA sentence refused, reference "" is neither R nor T, 60 refused so since the last note: "$IIMWV,,,,*4C"',
    ]);
  });

  it('a refusal of another kind has its own note at once; a damaged checksum is logged every time', async () => {
    const socket = await connectedBox();
    const unit = `${withNmeaChecksum('WIMWV,10.0,R,4.0,X,A')}\r\n`;
    const unreadable = `${withNmeaChecksum('WIMWV,ten,R,4.0,N,A')}\r\n`;
    const damaged = '$WIMWV,57.5,R,18.0,N,A*26\r\n';
    // Each faulty sentence comes twice at the same instant: a repeated refusal is held back, a
    // repeated checksum fault is not.
    socket.send(empty + empty + unit + unit + unreadable + unreadable + damaged + damaged);
    // The box goes on sending wind, or its link would end for silence.
    for (let second = 1; second < 60; second++) {
      await clock.advance(1_000);
      socket.send(apparent);
    }
    // The clock stands at 59 s, one second before a new note is due, so both are counted silently.
    socket.send(empty + unit);
    // Cutting at commas and colons leaves the start of the reason as the second piece.
    expect(refusals().map((line) => line.split(/[,:]/)[1])).toEqual([
      ' reference "" is neither R nor T',
      ' speed unit "X" is none of K',
      ' angle or speed cannot be read',
    ]);
    expect(log.lines.filter((line) => line.includes('checksum does not match'))).toHaveLength(2);
    await clock.advance(1_000);
    // Now at 60 s. The three are the second sentence of the first send, the one at 59 s and this
    // one.
    socket.send(empty);
    expect(refusals().at(-1)).toContain('reference "" is neither R nor T, 3 refused so since the last note');
  });
});

describe('sentences refused, each with one log line', () => {
  // The 400-digit numbers overflow to infinity when parsed. Those rows and the negative speed
  // carry no checksum, so the value itself is what gets them refused. In the mangled row a plus
  // sign stands where the asterisk belongs, so the checksum digits stay part of the unit field.
  it.each([
    ['a mangled checksum read as the unit', '$02MWV,327.6,R,1.89,N+62\r\n', 'speed unit "N+62"'],
    ['"L" in the unit field', `${withNmeaChecksum('WIMWV,10.0,R,4.0,L,A')}\r\n`, 'speed unit "L"'],
    ['a wrong checksum', '$WIMWV,57.5,R,18.0,N,A*26\r\n', 'checksum does not match'],
    ['a speed of 400 digits', `$WIMWV,45.0,R,${'7'.repeat(400)},N,A\r\n`, 'not a finite number'],
    ['an angle of 400 digits', `$WIMWV,${'7'.repeat(400)},R,4.0,N,A\r\n`, 'not a finite number'],
    ['a negative speed', '$WIMWV,45.0,R,-4.0,N,A\r\n', 'negative'],
  ])('%s appends nothing', async (_what, sentence, reason) => {
    const socket = await connectedBox();
    // Leaves out whatever connecting has logged, so that only the lines of this sentence are
    // counted.
    const before = log.lines.length;
    socket.send(sentence);
    expect(Globals.wnd.aws.length).toBe(0);
    // Both series stay empty: a good angle beside a bad speed must not be stored alone.
    expect(Globals.wnd.awa.length).toBe(0);
    const lines = log.lines.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(reason);
    // Holds for the 400-digit rows too, so the sentence is not quoted in full.
    expect(lines[0]!.length).toBeLessThan(200);
    // A good sentence afterwards shows that the refusal neither ended the link nor left text
    // behind in its buffer.
    socket.send(`${withNmeaChecksum('WIMWV,57.5,R,13.0,N,A')}\r\n`);
    expect(Globals.wnd.awa.values).toEqual([57.5]);
  });
});
