import type { AppConfig } from '../../../platform/platform';

/**
 * The constants of the technicians' access codes. They gate the service pages, so they come from the
 * build environment (see `.env.example`), never from the code.
 */
export interface AccessCodeConstants {
  multiplier: number;
  increment: number;
  /** Mixed into the date seed. */
  salt: number;
  /** Generator steps for service levels 0, 1 and 2; three different counts. */
  steps: readonly [number, number, number];
}

function whole(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (text === undefined || !/^(0x[0-9a-fA-F]+|\d+)$/.test(text)) return undefined;
  return Number(text) >>> 0;
}

/** The constants from the settings; undefined (no code can unlock) unless every one is valid. */
export function accessCodeConstantsFrom(config: AppConfig): AccessCodeConstants | undefined {
  const multiplier = whole(config.VITE_DEV_CODE_MULTIPLIER);
  const increment = whole(config.VITE_DEV_CODE_INCREMENT);
  const salt = whole(config.VITE_DEV_CODE_SALT);
  const steps = (config.VITE_DEV_CODE_STEPS ?? '').split(',').map(whole);
  if (multiplier === undefined || increment === undefined || salt === undefined) return undefined;
  if (steps.length !== 3 || steps.some((s) => s === undefined || s < 1 || s > 10_000)) return undefined;
  const [a, b, c] = steps as [number, number, number];
  if (a === b || b === c || a === c) return undefined;
  return { multiplier, increment, salt, steps: [a, b, c] };
}

/** The three access codes of the local calendar day of `date`, for service levels 0, 1 and 2. */
export function accessCodesFor(date: Date, k: AccessCodeConstants): [string, string, string] {
  const seed = ((date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate()) ^ k.salt) >>> 0;
  const code = (steps: number): string => {
    let state = seed;
    for (let i = 0; i < steps; i++) state = (Math.imul(state, k.multiplier) + k.increment) >>> 0;
    return state.toString(10);
  };
  return [code(k.steps[0]), code(k.steps[1]), code(k.steps[2])];
}

/** The service level whose code `entered` is today, checked in level order; undefined for no match. */
export function matchAccessCode(
  entered: string,
  date: Date,
  k: AccessCodeConstants | undefined,
): 0 | 1 | 2 | undefined {
  if (!k) return undefined;
  const codes = accessCodesFor(date, k);
  const index = codes.indexOf(entered);
  return index < 0 ? undefined : (index as 0 | 1 | 2);
}
