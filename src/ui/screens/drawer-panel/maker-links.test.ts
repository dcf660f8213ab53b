import { describe, expect, it } from 'vitest';
import { RecordingLinks, RecordingLog } from '../../../platform/memory/recorders';
import { buildDateText, makerLinksFrom, openAddress } from './maker-links';

describe('maker links', () => {
  it('builds the three addresses from the site setting', () => {
    // The slash at the end of the site is stripped, so the paths below have no double slash.
    const links = makerLinksFrom({
      VITE_MAKER_SITE_URL: 'https://maker.example/',
      VITE_DOCUMENTATION_UNIQUE: '0123456789abcdef0123456789abcdef01234567',
    });
    expect(links).toEqual({
      urlSupport: 'https://maker.example/technical-information',
      urlDocumentation:
        'https://maker.example/web/content/165362?unique=0123456789abcdef0123456789abcdef01234567&download=true',
      urlPrivacyPolicy: 'https://maker.example/skyvane-privacy-policy',
    });
  });

  it.each([
    ['', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    ['https://maker.example/technical-information', true],
  ])('opens "%s": %s; a refusal is only logged', (url, opened) => {
    const links = new RecordingLinks();
    const log = new RecordingLog();
    // The javascript address parses but has the wrong protocol; the empty and the free text make
    // the URL constructor throw.
    expect(openAddress(url, links, log)).toBe(opened);
    expect(links.opened).toEqual(opened ? [url] : []);
    expect(log.lines).toEqual(opened ? [] : [`Could not launch ${url}`]);
  });

  it('formats the build date as day-month-year in local time', () => {
    // Built and read in local time, so the result holds in any time zone.
    expect(buildDateText(new Date(2024, 6, 8, 17, 37).getTime())).toBe('08-07-2024');
    expect(buildDateText(new Date(2024, 0, 31, 0, 0).getTime())).toBe('31-01-2024');
  });
});
