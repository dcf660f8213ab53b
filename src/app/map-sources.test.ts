/*
 * Checks how plain settings objects become the map's tile layers, zoom limits and cache size. The
 * cases pass settings straight to the functions, with no map or network, and compare the results
 * with literal values. The layers built by one call also feed the list of tile templates, so that
 * list is checked against the same settings.
 */
import { describe, expect, it } from 'vitest';
import { MAP_SOURCE_DEFAULTS, mapSources, tileCacheBytes, tileTemplates } from './map-sources';

describe('mapSources', () => {
  it('without any map setting, shows the public chart with the seamarks over it, credited', () => {
    const sources = mapSources({});
    expect(sources.chart?.url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(sources.chart?.attribution).toContain('OpenStreetMap');
    expect(sources.seamarks?.url).toBe('https://tiles.openseamap.org/seamark/{z}/{x}/{y}.png');
    expect(sources.seamarks?.attribution).toContain('OpenSeaMap');
    expect(sources.imagery).toBeUndefined();
    expect(sources.maxZoom).toBe(19);
    expect(sources.seamarks?.maxNativeZoom).toBe(18);
  });

  // The spaces around the chart address must be trimmed, and "None" shows that the off switch
  // ignores case. The seamarks' empty credit does not matter, since the layer is already off.
  it('takes every setting given, treats an empty one as unset and "none" as off', () => {
    const sources = mapSources({
      VITE_MAP_CHART_URL: ' https://charts.example/{z}/{x}/{y}.png ',
      VITE_MAP_CHART_ATTRIBUTION: 'Charts example',
      VITE_MAP_CHART_MAX_ZOOM: '17',
      VITE_MAP_SEAMARK_URL: 'None',
      VITE_MAP_SEAMARK_ATTRIBUTION: '',
      VITE_MAP_TILE_URL: 'https://tiles.example/imagery/{z}/{y}/{x}',
      VITE_MAP_LABELS_URL: 'https://tiles.example/labels/{z}/{y}/{x}',
      VITE_MAP_ATTRIBUTION: 'Imagery example',
      VITE_MAP_MAX_ZOOM: '21',
    });
    expect(sources.chart).toEqual({
      url: 'https://charts.example/{z}/{x}/{y}.png',
      attribution: 'Charts example',
      maxNativeZoom: 17,
    });
    expect(sources.seamarks).toBeUndefined();
    expect(sources.imagery?.base).toEqual({
      url: 'https://tiles.example/imagery/{z}/{y}/{x}',
      attribution: 'Imagery example',
      maxNativeZoom: 21,
    });
    expect(sources.imagery?.labels?.url).toBe('https://tiles.example/labels/{z}/{y}/{x}');
    expect(sources.maxZoom).toBe(21);
    // The order is chart, imagery, labels; the seamarks are switched off, so they add no template.
    expect(tileTemplates(sources)).toEqual([
      'https://charts.example/{z}/{x}/{y}.png',
      'https://tiles.example/imagery/{z}/{y}/{x}',
      'https://tiles.example/labels/{z}/{y}/{x}',
    ]);
  });

  // Accepted zooms are whole numbers from 1 to 24, so each row breaks that rule in its own way:
  // zero, negative, fractional, not a number, too deep.
  it.each(['0', '-3', '2.5', 'many', '99'])('a zoom setting of %j falls back to the default', (zoom) => {
    expect(mapSources({ VITE_MAP_MAX_ZOOM: zoom, VITE_MAP_SEAMARK_MAX_ZOOM: zoom }).maxZoom).toBe(19);
    // The seamarks fall back to their own default of 18, not to the page's 19.
    expect(mapSources({ VITE_MAP_SEAMARK_MAX_ZOOM: zoom }).seamarks?.maxNativeZoom).toBe(
      Number(MAP_SOURCE_DEFAULTS.VITE_MAP_SEAMARK_MAX_ZOOM),
    );
  });
});

describe('tileCacheBytes', () => {
  // Fractions are allowed: 0.5 MB is 524,288 bytes. Zero and text give the default 100 MB, so the
  // cap never drops to nothing.
  it.each([
    [undefined, 100 * 1024 * 1024],
    ['', 100 * 1024 * 1024],
    ['250', 250 * 1024 * 1024],
    ['0.5', 512 * 1024],
    ['0', 100 * 1024 * 1024],
    ['lots', 100 * 1024 * 1024],
  ])('%j megabytes caps the cache at %d bytes', (setting, bytes) => {
    expect(tileCacheBytes(setting === undefined ? {} : { VITE_MAP_TILE_CACHE_MB: setting })).toBe(bytes);
  });
});
