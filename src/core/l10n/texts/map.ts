import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_MAP = {} as const satisfies Record<string, TextVariants>;
