import type { Platform } from '../platform/platform';
import type { TcpClient } from '../platform/ports/tcp';
import { defineProvider } from './provider-registry';
import { WindProvider } from './wind-provider';

// The TCP client reaches the platform with the Wi-Fi link; until a platform has one, connecting fails cleanly.
function tcpOf(platform: Platform): TcpClient {
  const tcp = (platform as Platform & { tcp?: TcpClient }).tcp;
  return tcp ?? { connect: () => Promise.reject(new Error('No TCP client on this platform')) };
}

export const windProviderToken = defineProvider('WindProvider', (registry) => {
  const p = registry.platform;
  return new WindProvider({
    ble: p.ble,
    clock: p.clock,
    log: p.log,
    toast: p.toast,
    config: p.config,
    tcp: tcpOf(p),
  });
});
