import type { AppConfig } from '../../../platform/platform';
import type { DevLog } from '../../../platform/ports/dev-log';
import type { LinkOpener } from '../../../platform/ports/links';

/** The maker's three pages, built from the site setting; empty where the site is not configured. */
export interface MakerLinks {
  urlSupport: string;
  urlDocumentation: string;
  urlPrivacyPolicy: string;
}

/** The addresses of the maker's support, documentation and privacy-policy pages. */
export function makerLinksFrom(config: AppConfig): MakerLinks {
  const site = (config.VITE_MAKER_SITE_URL ?? '').trim().replace(/\/+$/, '');
  const unique = (config.VITE_DOCUMENTATION_UNIQUE ?? '').trim();
  if (!site) return { urlSupport: '', urlDocumentation: '', urlPrivacyPolicy: '' };
  const documentation = new URL(`${site}/web/content/165362`);
  documentation.searchParams.set('unique', unique);
  documentation.searchParams.set('download', 'true');
  return {
    urlSupport: `${site}/technical-information`,
    urlDocumentation: documentation.toString(),
    urlPrivacyPolicy: `${site}/skyvane-privacy-policy`,
  };
}

/**
 * Hands a web address to the link handler. Anything but an http(s) address is refused; a refusal is a
 * developer-log line only, never shown to the user.
 */
export function openAddress(url: string, links: LinkOpener, log: DevLog): boolean {
  let ok = false;
  try {
    const protocol = new URL(url).protocol;
    ok = protocol === 'https:' || protocol === 'http:';
  } catch {
    ok = false;
  }
  if (ok) {
    try {
      links.open(url);
      return true;
    } catch {
      // Falls through to the log line.
    }
  }
  log.log(`Could not launch ${url}`);
  return false;
}

/** The version line's build date, "dd-MM-yyyy" in local time. */
export function buildDateText(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The instant this version was built. */
export const BUILD_INSTANT_MS = 1720456650882;
