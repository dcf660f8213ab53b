/*
 * Checks the CSV export from the text of a single number up to the file that is written, shared
 * and announced. The first two groups call the text functions directly. The last group starts a
 * test world before each case, puts readings into the shared Globals, records rows through a Track
 * and reads the outcome back from the world's files, share and toast records. Readings have to be
 * in Globals before a row is recorded, because each row is made from what is there at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { localizationsFor } from '../core/l10n/app-localizations';
import { csvField, encodeCsv, realText, trackCsv } from './csv';
import { Track } from './track';

describe('number text of exported values', () => {
  // The table brackets both switches to exponent form: 0.000001 is still plain and 1e-7 is not,
  // 123456789012345680000 still gets its ".0" and 1e21 does not. A text that already holds a "."
  // or an "e" gets no decimal added.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1013.2, '1013.2'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-9, '-2.5e-9'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
    // The text must read back to the very same number. toBe compares as Object.is does, so the -0
    // case passes only because "-0.0" keeps its sign.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe('CSV encoding', () => {
  // Only a comma, a double quote, CR or LF cause quoting, so semicolons and single quotes stay
  // bare. In the "hi" case each inner quote is doubled before the outer pair is added, which is
  // why the result ends in three quotes.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
    ["semi;colon 'single'", "semi;colon 'single'"],
    ['', ''],
  ])('field %j is written %j', (field, text) => {
    expect(csvField(field)).toBe(text);
  });

  it('separates rows by CR LF with none after the last', () => {
    expect(
      encodeCsv([
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ]),
    ).toBe('a,b\r\n1,2\r\n3,4');
  });

  it('writes ids as integers, reals with their decimal, NULL as an empty field, in header order', () => {
    // Longitude is null and the other columns left out are undefined; both must give an empty
    // field. Between 41.0 in the third column and 1e-7 in the fifteenth lie eleven empty fields,
    // so no column shifts.
    const text = trackCsv([
      { id: 1, Time: '2026-01-01 12:00:00.000', Latitude: 41, Longitude: null, Pressure: 1e-7 },
    ]);
    const [header, row] = text.split('\r\n');
    expect(header).toBe(
      'id,Time,Latitude,Longitude,ApparentWindAngle (deg),ApparentWindSpeed (m/s),TrueWindAngle (deg),' +
        'TrueWindSpeed (m/s),VelocityMadeGood (m/s),TrueWindDirection (deg),SpeedOverGround (m/s),' +
        'CourseOverGround (deg),Temperature (C),Humidity (%),Pressure (hPa)',
    );
    expect(row).toBe('1,2026-01-01 12:00:00.000,41.0,,,,,,,,,,,,1e-7');
  });
});

describe('Track.exportCsv', () => {
  let world: TrackTestWorld;
  // The tests compare whole lists of files, shares and toasts, so anything left over from another
  // test would break them.
  beforeEach(async () => {
    world = await startTrackWorld();
  });

  // Records rows with a constant apparent wind speed of 5 and an apparent wind angle of 10 times
  // the row index, so a row can be recognised by its angle: 0 in the first, 10 in the second. Each
  // frame is awaited before the next reading is set, which keeps angle and row together.
  async function recordedTrack(name: string, rows: number): Promise<Track> {
    const track = new Track(name, '');
    await track.initialise();
    Globals.wnd.aws.add(5, 0);
    for (let i = 0; i < rows; i++) {
      Globals.wnd.awa.add(10 * i, i);
      await track.addFrame();
    }
    return track;
  }

  it('writes the file beside the databases, shares it and says so', async () => {
    const track = await recordedTrack('Sail', 2);
    await track.exportCsv();
    const path = `${world.folder}/Sail.csv`;
    const text = world.platform.files.text(path) ?? '';
    const lines = text.split('\r\n');
    // The header and two rows; a line break after the last row would add a fourth, empty entry.
    expect(lines).toHaveLength(3);
    expect(text.endsWith('\r\n')).toBe(false);
    // The hour is matched as any two digits. After the time come latitude, longitude, apparent
    // wind angle and apparent wind speed.
    expect(lines[1]).toMatch(/^1,2026-01-01 \d\d:00:00\.000,0\.0,0\.0,0\.0,5\.0,/);
    expect(lines[2]?.split(',')[4]).toBe('10.0');
    expect(world.platform.share.shared).toEqual([{ path, name: 'Sail.csv', mimeType: 'text/csv' }]);
    expect(world.platform.toast.shown).toEqual([{ text: 'Database exported!', long: true }]);
    // No byte-order mark.
    expect((await world.platform.files.readBytes(path))[0]).toBe('i'.charCodeAt(0));
  });

  it('replaces the earlier file and exports a track without rows as its header', async () => {
    const track = await recordedTrack('Twice', 3);
    await track.exportCsv();
    // The first export left four lines under this name. The second track has no rows, so a single
    // remaining line proves that the file was replaced and not appended to.
    await track.deleteTrack();
    const empty = new Track('Twice', '');
    await empty.initialise();
    await empty.exportCsv();
    expect(world.platform.files.text(`${world.folder}/Twice.csv`)?.split('\r\n')).toHaveLength(1);
    expect(world.platform.toast.texts.at(-1)).toBe('Database exported!');
  });

  it('keeps a name with separators inside the folder', async () => {
    const track = await recordedTrack('../../etc/x: y', 1);
    await track.exportCsv();
    // Slashes and the colon become underscores while dots and the space stay. Comparing the full
    // list of keys also shows that nothing was written elsewhere.
    expect([...world.platform.files.files.keys()]).toEqual([`${world.folder}/.._.._etc_x_ y.csv`]);
    expect(world.platform.share.shared[0]?.name).toBe('.._.._etc_x_ y.csv');
  });

  it.each<[string, () => void, string]>([
    ['no weather at all', () => {}, ',,'],
    [
      'online weather',
      () => {
        // A temperature of 0 is a measurement and must come out as 0.0, not as an empty field.
        Globals.openWeather.temperature.add(0, 0);
        Globals.openWeather.humidity.add(64, 0);
        Globals.openWeather.pressure.add(1013.2, 0);
      },
      '0.0,64.0,1013.2',
    ],
    [
      'a weather sensor that has sent only its temperature',
      () => {
        // The online pressure is present, yet the row must leave pressure empty: once the sensor
        // is in use, online values do not fill its gaps.
        Globals.openWeather.pressure.add(1000, 0);
        Globals.useWeatherSensor = true;
        Globals.atm.temperature.add(-2.5, 0);
      },
      '-2.5,,',
    ],
  ])(
    'writes the weather columns of %s as measured, and empty where nothing was',
    async (_what, weather, tail) => {
      weather();
      const track = await recordedTrack('Weather', 1);
      await track.exportCsv();
      const [header, row] = (world.platform.files.text(`${world.folder}/Weather.csv`) ?? '').split('\r\n');
      expect(header?.split(',').slice(-3)).toEqual(['Temperature (C)', 'Humidity (%)', 'Pressure (hPa)']);
      const fields = row?.split(',') ?? [];
      // Splitting at plain commas works here because no field of this row needs quotes.
      expect(fields).toHaveLength(15);
      expect(fields.slice(-3).join(',')).toBe(tail);
    },
  );

  it.each([
    ['an empty name', '', 'track.csv'],
    ['a device name', 'CON', '_CON.csv'],
    ['a bidirectional override', 'Race\u202Evsc.exe', 'Racevsc.exe.csv'],
  ])('gives a track with %s a file name that names a plain file', async (_what, name, file) => {
    const track = await recordedTrack(name, 1);
    await track.exportCsv();
    // The extension is added after the name is cleaned, so the last case ends in .csv even though
    // its text ends in .exe.
    expect([...world.platform.files.files.keys()]).toEqual([`${world.folder}/${file}`]);
    expect(world.platform.share.shared[0]?.name).toBe(file);
  });

  it('shows the error toast and shares nothing when the file cannot be written', async () => {
    Globals.appLocalizations = localizationsFor('ja');
    const track = await recordedTrack('Full', 1);
    // Set after recording, so the rows exist and the write of the export is what fails.
    world.platform.files.failWrites = new Error('QuotaExceededError');
    await track.exportCsv();
    expect(world.platform.share.shared).toEqual([]);
    expect(world.platform.toast.shown).toEqual([
      { text: Globals.tr().t('Error, probably there is nothing to export yet...'), long: true },
    ]);
  });

  it('does nothing, silently, for a track whose database is not open', async () => {
    await new Track('Closed', '').exportCsv();
    expect(world.platform.files.files.size).toBe(0);
    expect(world.platform.toast.shown).toEqual([]);
  });

  it('waits for the opening that the dialog started', async () => {
    const earlier = await recordedTrack('Again', 2);
    const reopened = new Track('Again', '', { id: earlier.id });
    // Deliberately not awaited: exportCsv has to wait for the opening itself. If it only looked
    // whether the database was open, it would end silently like the closed track above, and the
    // header and two earlier rows would be absent.
    void reopened.initialise();
    await reopened.exportCsv();
    expect(world.platform.files.text(`${world.folder}/Again.csv`)?.split('\r\n')).toHaveLength(3);
  });
});
