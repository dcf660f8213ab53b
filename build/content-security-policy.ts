import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { MAP_SOURCE_DEFAULTS } from '../src/app/map-sources';
import { DEFAULT_RELAY_URL } from '../src/platform/web/websocket-tcp';
import { DEFAULT_OPENWEATHER_BASE_URL } from '../src/providers/weather/keyed-weather-source';
import { DEFAULT_OPEN_METEO_BASE_URL } from '../src/providers/weather/open-meteo-source';

/** What the app does with an address: load pictures from it (map tiles) or talk to it (fetch, WebSocket). */
type Use = 'img' | 'connect';

/** One address the app reaches beyond its own origin: the setting that names it, and the one used without. */
export interface ReachedAddress {
  setting: string;
  /** The address used when the setting is absent or empty; none means nothing is reached then. */
  fallback?: string;
  use: readonly Use[];
  /** An http(s) address also reached over its WebSocket counterpart (ws, wss) at the same host. */
  stream?: true;
}

/**
 * Every address the app reaches beyond its own origin. The Content-Security-Policy allows exactly these,
 * so an address the app starts to use must be added here (or the browser refuses it, as it should). The
 * fallbacks are the app's own defaults, so a changed default is allowed with it.
 */
export const REACHED_ADDRESSES: readonly ReachedAddress[] = [
  // Map tiles and their overlays, as <img> (and fetched for the offline cache).
  {
    setting: 'VITE_MAP_CHART_URL',
    fallback: MAP_SOURCE_DEFAULTS.VITE_MAP_CHART_URL,
    use: ['img', 'connect'],
  },
  {
    setting: 'VITE_MAP_SEAMARK_URL',
    fallback: MAP_SOURCE_DEFAULTS.VITE_MAP_SEAMARK_URL,
    use: ['img', 'connect'],
  },
  { setting: 'VITE_MAP_TILE_URL', use: ['img', 'connect'] },
  { setting: 'VITE_MAP_LABELS_URL', use: ['img', 'connect'] },
  // Online weather: the keyed service and the keyless one.
  { setting: 'VITE_OPENWEATHER_BASE_URL', fallback: DEFAULT_OPENWEATHER_BASE_URL, use: ['connect'] },
  { setting: 'VITE_OPEN_METEO_BASE_URL', fallback: DEFAULT_OPEN_METEO_BASE_URL, use: ['connect'] },
  // The relay to the Wi-Fi wind box (WebSocket).
  { setting: 'VITE_TCP_RELAY_URL', fallback: DEFAULT_RELAY_URL, use: ['connect'] },
  // The boat's Signal K server: discovery and access requests over HTTP, the delta stream over WebSocket.
  { setting: 'VITE_SIGNALK_URL', use: ['connect'], stream: true },
];

/** Sources the side menu's Signal K field may reach besides the default address, as CSP host sources. */
export const SIGNALK_ALLOWED_SOURCES = 'VITE_SIGNALK_ALLOWED_SOURCES';

const HOST_SOURCE =
  /^(https?|wss?):\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:(\d{1,5}|\*))?$/;

/** The listed CSP sources, each checked: a source the policy cannot name stops the build. */
export function allowedSources(value: string | undefined, setting = SIGNALK_ALLOWED_SOURCES): string[] {
  const sources = (value ?? '').split(/\s+/).filter((s) => s !== '');
  for (const source of sources) {
    if (!HOST_SOURCE.test(source.toLowerCase())) {
      throw new CspAddressError(`${setting}: "${source}" is not an http(s) or ws(s) host source`);
    }
  }
  return sources.map((s) => s.toLowerCase());
}

/** The WebSocket counterpart of an http(s) source. */
function streamSource(source: string): string {
  return source.replace(/^http(s?):/, 'ws$1:');
}

/** An address that cannot be written as a CSP source; the build stops rather than ship a wrong policy. */
export class CspAddressError extends Error {
  override name = 'CspAddressError';
}

/**
 * The CSP source of an address or tile template: its scheme, host and port. A template placeholder in the
 * host's first label ("https://{s}.tile.example/{z}/{x}/{y}.png") becomes the wildcard "*.tile.example".
 */
export function sourceOf(address: string, setting = 'address'): string {
  const match = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) throw new CspAddressError(`${setting}: "${address}" is not an http(s) or ws(s) address`);
  const scheme = (match[1] as string).toLowerCase();
  const authority = (match[2] as string).toLowerCase();
  const [host = '', port, ...extra] = authority.split(':');
  const labels = host.split('.');
  const templated = labels.map((label) => label.includes('{'));
  if (templated.some((t, i) => t && i > 0) || (templated[0] && !/^\{[a-z]+\}$/.test(labels[0] as string))) {
    throw new CspAddressError(
      `${setting}: only a whole first label of the host may be a placeholder ("${address}")`,
    );
  }
  const named = templated[0] ? ['*', ...labels.slice(1)] : labels;
  const valid =
    extra.length === 0 &&
    labels.length >= (templated[0] ? 3 : 1) &&
    named.every((label, i) => (i === 0 && label === '*') || /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/.test(label)) &&
    (port === undefined || /^\d{1,5}$/.test(port));
  if (!valid) throw new CspAddressError(`${setting}: "${address}" has no host a policy can name`);
  return `${scheme}://${named.join('.')}${port === undefined ? '' : `:${port}`}`;
}

/** The sources of each use, from the build settings (an absent or empty setting takes its fallback). */
export function reachedSources(
  env: Record<string, string | undefined>,
  addresses: readonly ReachedAddress[] = REACHED_ADDRESSES,
): Record<Use, string[]> {
  const sources: Record<Use, string[]> = { img: [], connect: [] };
  for (const { setting, fallback, use, stream } of addresses) {
    const value = env[setting]?.trim();
    // "none" switches a layer off: nothing is reached for it.
    if (value?.toLowerCase() === 'none') continue;
    const address = value || fallback;
    if (!address) continue;
    const source = sourceOf(address, setting);
    const all = stream ? [source, streamSource(source)] : [source];
    for (const kind of use) for (const one of all) if (!sources[kind].includes(one)) sources[kind].push(one);
  }
  if (addresses === REACHED_ADDRESSES) {
    for (const one of allowedSources(env[SIGNALK_ALLOWED_SOURCES])) {
      if (!sources.connect.includes(one)) sources.connect.push(one);
    }
  }
  return sources;
}

/**
 * The policy of the built app: its own origin for everything, plus the addresses it reaches. The SQLite
 * engine compiles WebAssembly ('wasm-unsafe-eval', which allows no JavaScript eval); the UI library writes
 * its styles into <style> elements at run time ('unsafe-inline' for styles only, never for scripts);
 * pictures and fonts may be inline data, pictures also blobs (exports, canvases).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const { img, connect } = reachedSources(env);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...img],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * Puts the policy into the app's page at build time, from the build's own settings, and has the preview
 * server send it as a header too: a page's <meta> policy does not reach its workers (the SQLite engine runs
 * in one), a header does, so a deployment should send it the same way. The development server goes
 * without: its module reloading injects inline scripts. The browser tests' harness pages are no part of
 * the app and are served without it.
 */
/** The policy the built page at `outDir` carries, if it is there. */
function builtPolicy(outDir: string): string | undefined {
  try {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let outDir = 'dist';
  return {
    name: 'skyvane-content-security-policy',
    apply: (_config, { command, isPreview }) => command === 'build' || isPreview === true,
    configResolved(config) {
      env = config.env;
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      // The header repeats the built page's own policy: the preview may run with other settings (another
      // mode) than the build it serves.
      const policy = builtPolicy(outDir) ?? contentSecurityPolicy(env);
      server.middlewares.use((request, response, next) => {
        if (!request.url?.startsWith('/harness/')) response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the app's own page; the browser tests' harness pages are no part of it.
        if (!/(^|\/)index\.html$/.test(context.path)) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
