/*
 * Registers how the wind link is built, handing it the platform's radio, clock, log, toast,
 * settings and TCP client.
 */
import { defineProvider } from './provider-registry';
import { WindProvider } from './wind-provider';

export const windProviderToken = defineProvider('WindProvider', (registry) => {
  const p = registry.platform;
  return new WindProvider({
    ble: p.ble,
    clock: p.clock,
    log: p.log,
    toast: p.toast,
    config: p.config,
    tcp: p.tcp,
  });
});
