import type { ProviderRegistry } from '../providers/provider-registry';
import { signalKToken } from '../providers/signalk/signalk-token';
import { tacticsToken } from '../providers/tactics/tactics-token';

/** Builds the link to the boat's server and the tactics, which the first script registers but does not carry. */
export function startBoatProviders(registry: ProviderRegistry): void {
  registry.lookup(signalKToken);
  registry.lookup(tacticsToken);
}
