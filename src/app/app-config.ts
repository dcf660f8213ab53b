/*
 * Reduces a build environment to its string values under VITE_ keys; anything else stays absent
 * from the returned config.
 */
import type { AppConfig } from '../platform/platform';

/** The build-environment settings (VITE_* variables; see `.env.example`). */
export function readAppConfig(env: Record<string, unknown>): AppConfig {
  const config: AppConfig = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') && typeof value === 'string') config[key] = value;
  }
  return config;
}
