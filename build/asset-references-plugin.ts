import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { checkDfuPackageBytes, checkStm32FirmwareText } from '../src/firmware/firmware-asset-check';

/** The firmware settings whose files the app loads at run time, with the check each file must pass. */
const FIRMWARE_SETTINGS = [
  { setting: 'VITE_STM32_FIRMWARE_ASSET', check: checkStm32FirmwareText },
  { setting: 'VITE_DFU_PACKAGE_ASSET', check: checkDfuPackageBytes },
] as const;

/** Addresses that name no file of ours: other sites, inline data, fragments and CSS keywords. */
function isExternal(ref: string): boolean {
  return /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref) || ref.trim() === '';
}

/** The file part of an address relative to the site's root: no base, no query or fragment, decoded. */
function filePath(ref: string, base: string): string {
  let path = ref.split(/[?#]/)[0] ?? '';
  if (base !== '/' && path.startsWith(base)) path = path.slice(base.length);
  path = path.replace(/^\.?\//, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function cssReferences(css: string): string[] {
  return [...css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g)].map((m) => m[2] as string);
}

function htmlReferences(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)\s*=\s*(['"])([^'"]*)\1/g)].map((m) => m[2] as string);
}

/**
 * Fails the build when it references a file that is not in it: `url()` in the emitted CSS, `src` and `href`
 * of the emitted pages, the icons of the web manifest, and the firmware files named by the settings (which
 * must also pass the same content checks as at run time). A missing file would otherwise be answered by
 * the server's fallback page with status 200.
 */
export function assetReferencesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'skyvane-asset-references',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const emitted = new Set(Object.keys(bundle));
      const publicDir = config.publicDir;
      const present = (path: string): boolean =>
        emitted.has(path) ||
        (publicDir !== '' && existsSync(join(publicDir, path)) && statSync(join(publicDir, path)).isFile());
      const problems: string[] = [];
      const need = (ref: string, where: string): void => {
        if (isExternal(ref)) return;
        const path = filePath(ref, config.base);
        if (!present(path)) problems.push(`${where} references ${ref}, which is not in the build`);
      };

      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset') continue;
        const source =
          typeof output.source === 'string' ? output.source : new TextDecoder().decode(output.source);
        if (fileName.endsWith('.css')) for (const ref of cssReferences(source)) need(ref, fileName);
        if (fileName.endsWith('.html')) for (const ref of htmlReferences(source)) need(ref, fileName);
      }

      const manifestPath = join(publicDir, 'manifest.webmanifest');
      if (publicDir !== '' && existsSync(manifestPath)) {
        const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { icons?: { src?: string }[] };
        for (const icon of manifest.icons ?? []) if (icon.src) need(icon.src, 'manifest.webmanifest');
      }

      for (const { setting, check } of FIRMWARE_SETTINGS) {
        const path = config.env[setting]?.trim();
        if (!path) continue;
        if (!present(path)) {
          problems.push(`${setting} names ${path}, which is not in the build (put it under public/)`);
          continue;
        }
        try {
          check(path, new Uint8Array(readFileSync(join(publicDir, path))));
        } catch (error) {
          problems.push(`${setting}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }

      if (problems.length > 0) {
        this.error(`The build references files it does not have:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}
