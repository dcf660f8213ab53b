/*
 * Checks how configured addresses become the sources of a Content-Security-Policy, and that a bad
 * setting throws an error naming it. The tests go from single addresses through sourceOf, to the
 * img and connect lists of reachedSources, to the finished policy text, which is read back one
 * directive at a time. The last group covers the Signal K settings, which add sources for requests
 * but not for pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedSources,
  contentSecurityPolicy,
  CspAddressError,
  reachedSources,
  sourceOf,
} from '../../build/content-security-policy';

function directive(policy: string, name: string): string[] {
  // The space after the name keeps script-src from matching a longer name such as script-src-elem.
  // A directive that is absent gives an empty list, so the comparison fails with a readable
  // difference.
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the sources of the addresses the app reaches', () => {
  // A source keeps only scheme, host and port: path and query go, upper case is lowered, and a
  // leading {s} label becomes the wildcard *.
  it.each([
    ['https://api.example.org', 'https://api.example.org'],
    ['https://api.example.org/data/2.5/', 'https://api.example.org'],
    ['HTTPS://Tiles.Example.ORG:8443/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['ws://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['wss://relay.example.org/box?x=1', 'wss://relay.example.org'],
  ])('%s is allowed as %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  // A semicolon would end the directive and start another, and a space would split one source into
  // two. CSP takes a wildcard only as the whole leftmost label, so {s} is refused elsewhere, and
  // also where it would cover all of .org.
  it.each([
    ['no scheme', 'tiles.example.org/{z}'],
    ['a scheme that no fetch uses', 'ftp://files.example.org'],
    ['script as an address', 'javascript:alert(1)'],
    ['a directive smuggled in', "https://a.example.org; script-src 'unsafe-inline'"],
    ['a space in the host', 'https://a example.org'],
    ['a placeholder inside a label', 'https://tiles{s}.example.org/{z}'],
    ['a placeholder past the first label', 'https://a.{s}.example.org/{z}'],
    ['a wildcard over a whole top-level domain', 'https://{s}.org/{z}'],
    ['a port that is no number', 'https://a.example.org:x/'],
  ])('refuses %s, naming the setting', (_what, address) => {
    expect(() => sourceOf(address, 'VITE_MAP_TILE_URL')).toThrow(CspAddressError);
    // toThrow checks one thing at a time, so the call is repeated: first for the error class, then
    // for the setting's name at the start of the message.
    expect(() => sourceOf(address, 'VITE_MAP_TILE_URL')).toThrow(/^VITE_MAP_TILE_URL: /);
  });

  it('takes the public defaults where nothing is set, the settings where they are', () => {
    // The tile hosts stand in both lists, so the app may request tiles as well as show them as
    // pictures. No imagery or label host appears, as those layers have no default here.
    expect(reachedSources({})).toEqual({
      img: ['https://tile.openstreetmap.org', 'https://tiles.openseamap.org'],
      connect: [
        'https://tile.openstreetmap.org',
        'https://tiles.openseamap.org',
        'https://api.openweathermap.org',
        'https://api.open-meteo.com',
        'ws://127.0.0.1:8787',
      ],
    });
    // Covers the three kinds of value: an address replaces the default, 'none' removes the source,
    // and a blank string falls back to the default.
    const set = reachedSources({
      VITE_MAP_CHART_URL: 'https://chart.example.org/{z}/{x}/{y}.png',
      VITE_MAP_SEAMARK_URL: 'none',
      VITE_MAP_TILE_URL: 'https://imagery.example.org/{z}/{y}/{x}',
      VITE_MAP_LABELS_URL: 'https://{s}.labels.example.org/{z}/{y}/{x}',
      VITE_OPEN_METEO_BASE_URL: ' ',
      VITE_TCP_RELAY_URL: 'wss://relay.example.org/',
    });
    // A layer switched off ("none") reaches nothing, not its public default.
    expect(set.img).toEqual([
      'https://chart.example.org',
      'https://imagery.example.org',
      'https://*.labels.example.org',
    ]);
    expect(set.connect).toContain('wss://relay.example.org');
    expect(set.connect).toContain('https://api.open-meteo.com'); // empty counts as absent
    // The relay setting replaces the local default instead of joining it.
    expect(set.connect).not.toContain('ws://127.0.0.1:8787');
    expect(set.connect).not.toContain('https://tile.openstreetmap.org');
  });
});

describe('the policy', () => {
  const policy = contentSecurityPolicy({ VITE_TCP_RELAY_URL: 'wss://relay.example.org' });

  it('lets scripts come only from the app itself, WebAssembly compile, and nothing be embedded', () => {
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|\*(?!\.)/);
  });

  it('allows pictures and requests only to the app and the addresses it reaches', () => {
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://tile.openstreetmap.org',
      'https://tiles.openseamap.org',
    ]);
    // toEqual also fixes the order and allows no extras, so a newly reached address must be added
    // here.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://tile.openstreetmap.org',
      'https://tiles.openseamap.org',
      'https://api.openweathermap.org',
      'https://api.open-meteo.com',
      'wss://relay.example.org',
    ]);
  });

  it('stops the build on a setting it cannot name', () => {
    // A string given to toThrow matches as a part of the message.
    expect(() => contentSecurityPolicy({ VITE_OPENWEATHER_BASE_URL: 'api.example.org' })).toThrow(
      'VITE_OPENWEATHER_BASE_URL: "api.example.org" is not an http(s) or ws(s) address',
    );
  });
});

describe("the boat's Signal K server in the policy", () => {
  it('allows the default address over HTTP and over its WebSocket, and the sources the menu may reach', () => {
    // The stray spaces are deliberate: the list must survive blanks at both ends and a double
    // space between entries.
    const { connect, img } = reachedSources({
      VITE_SIGNALK_URL: 'http://192.168.1.10:3000/',
      VITE_SIGNALK_ALLOWED_SOURCES: ' http://*.local:*  ws://*.local:* ',
    });
    // The WebSocket source is derived from the one HTTP address, with the same host and port.
    // arrayContaining ignores order and the other default sources.
    expect(connect).toEqual(
      expect.arrayContaining([
        'http://192.168.1.10:3000',
        'ws://192.168.1.10:3000',
        'http://*.local:*',
        'ws://*.local:*',
      ]),
    );
    expect(img).not.toContain('http://192.168.1.10:3000');
    // The scheme pairs follow encryption: http brings ws, https brings wss.
    expect(reachedSources({ VITE_SIGNALK_URL: 'https://boat.example.org' }).connect).toEqual(
      expect.arrayContaining(['https://boat.example.org', 'wss://boat.example.org']),
    );
    // Without a setting there is no Signal K default, so no plain http source gets in.
    expect(reachedSources({}).connect.some((s) => s.startsWith('http://'))).toBe(false);
  });

  // Stricter than sourceOf: a path is refused here, not cut off. In CSP a bare * or a lone scheme
  // would match hosts without limit.
  it.each([
    ['a directive smuggled in', "http://a.local; script-src 'unsafe-inline'"],
    ['a bare wildcard', '*'],
    ['a scheme alone', 'http:'],
    ['a path', 'http://a.local/x'],
  ])('stops the build on an allowed source that is %s', (_what, value) => {
    expect(() => allowedSources(value)).toThrow(CspAddressError);
    // Called through the whole policy, the error must also carry the setting's name, which
    // allowedSources is not given above.
    expect(() => contentSecurityPolicy({ VITE_SIGNALK_ALLOWED_SOURCES: value })).toThrow(
      /^VITE_SIGNALK_ALLOWED_SOURCES: /,
    );
  });
});
