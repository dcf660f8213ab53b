/*
 * Starts the real development server on the loopback address and talks to it over HTTPS, then
 * checks the address list and the terminal text as plain functions with made-up input. The server
 * tests share one temporary certificate folder, which is what lets a second start find the
 * certificate of the first; the folder is removed after the last of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PeerCertificate, TLSSocket } from 'node:tls';
import { afterAll, describe, expect, it } from 'vitest';
import { lanAddresses, phoneInstructions, startLanServer } from './lan-server';

/**
 * Resolves once the whole body has arrived, with the certificate the server presented; a
 * connection error rejects.
 */
function get(url: string): Promise<{ status: number; body: string; cert: PeerCertificate }> {
  return new Promise((resolve, reject) => {
    // The certificate is self-made: this client accepts it as the phone's user does.
    const req = request(url, { rejectUnauthorized: false }, (res) => {
      // The certificate belongs to the TLS connection, not to the HTTP answer, so it is read from
      // the socket as soon as the response begins.
      const cert = (res.socket as TLSSocket).getPeerCertificate();
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, cert }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the LAN development server', () => {
  const certDir = mkdtempSync(join(tmpdir(), 'skyvane-lan-cert-'));
  afterAll(() => rmSync(certDir, { recursive: true, force: true }));

  it('serves the app over HTTPS and keeps the same certificate across restarts', async () => {
    const fingerprints: string[] = [];
    for (let run = 0; run < 2; run++) {
      // Port 0 lets the system choose a free port, so the test does not collide with a server
      // already running; the real number is read from the returned address.
      const running = await startLanServer({ host: '127.0.0.1', port: 0, certDir });
      try {
        // A specific host gives exactly one address; only a wildcard host is expanded to the
        // machine's network interfaces.
        expect(running.phoneUrls).toHaveLength(1);
        const url = running.phoneUrls[0] as string;
        expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
        const answer = await get(url);
        expect(answer.status).toBe(200);
        expect(answer.body).toContain('<div id="root">');
        fingerprints.push(answer.cert.fingerprint256);
      } finally {
        // Closing in `finally` ends the server even when an expectation fails, so it does not
        // outlive the test.
        await running.close();
      }
    }
    // A new certificate at every start would make the phone ask again each time.
    expect(fingerprints[1]).toBe(fingerprints[0]);
  });

  it('plain HTTP is not answered with the app', async () => {
    const running = await startLanServer({ host: '127.0.0.1', port: 0, certDir });
    try {
      const url = (running.phoneUrls[0] as string).replace('https:', 'http:');
      // Both outcomes become a value: a dropped connection gives `'refused'` and an answer gives
      // its status. Either passes, as long as the status is not 200.
      const status = await fetch(url).then(
        (r) => r.status,
        () => 'refused',
      );
      expect(status).not.toBe(200);
    } finally {
      await running.close();
    }
  });
});

describe('lanAddresses', () => {
  const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

  it('keeps the IPv4 addresses another device can reach, loopback and IPv6 left out', () => {
    // The result follows the order of the interfaces, and `down` covers an interface whose entry
    // list is undefined.
    expect(
      lanAddresses({
        lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
        wlan0: [entry('192.168.1.23', 'IPv4', false), entry('fe80::1', 'IPv6', false)],
        eth0: [entry('10.0.0.5', 'IPv4', false)],
        down: undefined,
      }),
    ).toEqual(['192.168.1.23', '10.0.0.5']);
  });
});

describe('phoneInstructions', () => {
  it('lists every address and says what the phone will ask', () => {
    const lines = phoneInstructions(['https://192.168.1.23:5173/', 'https://10.0.0.5:5173/']);
    // `toContain` on an array compares whole elements, so the two leading spaces are part of what
    // is checked.
    expect(lines).toContain('  https://192.168.1.23:5173/');
    expect(lines).toContain('  https://10.0.0.5:5173/');
    // The warning and the advice stand on separate lines, so the lines are joined and `[\s\S]*` is
    // used, which also matches line breaks.
    expect(lines.join('\n')).toMatch(/not private[\s\S]*Proceed/);
  });

  it('says so when the machine is on no network', () => {
    expect(phoneInstructions([]).join('\n')).toMatch(/No network address/);
  });
});
