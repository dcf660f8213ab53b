import { networkInterfaces } from 'node:os';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { createServer, type ViteDevServer } from 'vite';

export interface LanServerOptions {
  /** Address to bind; every interface unless told otherwise. */
  host?: string;
  port?: number;
  /** Folder of the generated certificate and key, kept between runs so the phone's exception stays valid. */
  certDir?: string;
  /** The project folder (where vite.config.ts is). */
  root?: string;
}

export interface RunningLanServer {
  server: ViteDevServer;
  /** The https addresses on this machine's network interfaces, loopback left out. */
  phoneUrls: string[];
  close(): Promise<void>;
}

/** IPv4 addresses of this machine that another device on the network can reach. */
export function lanAddresses(interfaces = networkInterfaces()): string[] {
  const found: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) found.push(entry.address);
    }
  }
  return found;
}

/** What the terminal shows after the server is up: where to point the phone, and what it will ask. */
export function phoneInstructions(urls: readonly string[]): string[] {
  if (urls.length === 0) {
    return [
      'No network address found on this machine: connect it to the same Wi-Fi as the phone and start again.',
    ];
  }
  return [
    'Open on the phone (same Wi-Fi network):',
    ...urls.map((url) => `  ${url}`),
    'The certificate is made on this machine, so the phone warns that the connection is not private:',
    'choose "Advanced", then "Proceed" to accept it for this address.',
  ];
}

/**
 * The development server over HTTPS with a locally generated certificate, so that a phone on the same
 * network gets a secure context (Bluetooth, location and the wake lock need one).
 */
export async function startLanServer(options: LanServerOptions = {}): Promise<RunningLanServer> {
  const host = options.host ?? '0.0.0.0';
  const server = await createServer({
    root: options.root,
    configFile: options.root ? `${options.root}/vite.config.ts` : undefined,
    plugins: [basicSsl({ name: 'skyvane-dev', certDir: options.certDir ?? 'node_modules/.vite/basic-ssl' })],
    server: { host, port: options.port ?? 5173, strictPort: options.port !== 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 5173);
  const base = server.config.base;
  const wildcard = host === '0.0.0.0' || host === '::';
  const hosts = wildcard ? lanAddresses() : [host];
  const phoneUrls = hosts.map((h) => `https://${h}:${port}${base}`);
  return { server, phoneUrls, close: () => server.close() };
}
