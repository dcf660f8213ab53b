/**
 * A static file server on loopback that behaves like a slow mobile link: every response waits one round
 * trip before its first byte, and all responses share one downstream bandwidth. It gzips text as a
 * production host would and records what it sent and when, so a benchmark can count the bytes that
 * really crossed the link, the service worker's included (page-level network emulation misses those).
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface LinkShape {
  /** Round trip in ms, spent before a response's first byte. */
  readonly rttMs: number;
  /** Downstream bandwidth in bytes per second, shared by every response. */
  readonly bytesPerSecond: number;
}

export interface SentResponse {
  readonly path: string;
  /** Bytes on the wire (after gzip), headers left out. */
  readonly bytes: number;
  readonly startMs: number;
  readonly endMs: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.zip': 'application/zip',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);
const CHUNK = 4096;

interface FileEntry {
  body: Buffer;
  gzip: Buffer | undefined;
  type: string;
  etag: string;
}

export class ShapedServer {
  readonly sent: SentResponse[] = [];
  private server: Server | undefined;
  private linkFreeAt = 0;
  private readonly cache = new Map<string, FileEntry>();

  constructor(
    private root: string,
    private readonly shape: LinkShape,
  ) {}

  /** Serves another folder from now on (one server, several builds in turn). */
  serve(root: string): void {
    this.root = root;
    this.cache.clear();
  }

  async listen(): Promise<string> {
    this.server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const file = this.resolve(decodeURIComponent(url.pathname));
      const entry = this.load(file);
      const gzip = entry.gzip !== undefined && /\bgzip\b/.test(String(request.headers['accept-encoding']));
      const body = gzip ? (entry.gzip as Buffer) : entry.body;
      const path = url.pathname;
      const startMs = Date.now();
      // As a static host serves a build: hashed assets for a year, everything else revalidated.
      const caching = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      setTimeout(() => {
        if (request.headers['if-none-match'] === entry.etag) {
          response.writeHead(304, { etag: entry.etag, 'cache-control': caching });
          response.end();
          this.sent.push({ path, bytes: 0, startMs, endMs: Date.now() });
          return;
        }
        response.writeHead(200, {
          'content-type': entry.type,
          'content-length': body.length,
          'cache-control': caching,
          etag: entry.etag,
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        this.trickle(body, 0, response, () => {
          this.sent.push({ path, bytes: body.length, startMs, endMs: Date.now() });
        });
      }, this.shape.rttMs);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** Bytes of the responses that had ended by `untilMs`. */
  bytesEndedBy(untilMs: number, sinceMs: number): { bytes: number; requests: number } {
    const done = this.sent.filter((s) => s.startMs >= sinceMs && s.endMs <= untilMs);
    return { bytes: done.reduce((sum, s) => sum + s.bytes, 0), requests: done.length };
  }

  private resolve(pathname: string): string {
    const candidate = normalize(join(this.root, pathname));
    if (!candidate.startsWith(this.root)) return join(this.root, 'index.html');
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not a file: the single-page app answers
    }
    return join(this.root, 'index.html');
  }

  private load(file: string): FileEntry {
    let entry = this.cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const ext = extname(file);
      entry = {
        body,
        gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
        type: TYPES[ext] ?? 'application/octet-stream',
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      };
      this.cache.set(file, entry);
    }
    return entry;
  }

  /** Sends `body` in chunks, each when the shared link has room for it. */
  private trickle(
    body: Buffer,
    offset: number,
    response: import('node:http').ServerResponse,
    done: () => void,
  ) {
    if (offset >= body.length) {
      response.end();
      done();
      return;
    }
    const chunk = body.subarray(offset, offset + CHUNK);
    const now = Date.now();
    const at = Math.max(now, this.linkFreeAt);
    this.linkFreeAt = at + (chunk.length * 1000) / this.shape.bytesPerSecond;
    setTimeout(
      () => {
        if (response.destroyed) return;
        response.write(chunk);
        this.trickle(body, offset + chunk.length, response, done);
      },
      Math.max(0, this.linkFreeAt - now),
    );
  }
}
