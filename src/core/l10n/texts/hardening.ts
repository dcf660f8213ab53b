import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_HARDENING = {
  'A new version is ready — reload': {
    ja: '新しいバージョンの準備ができました — 再読み込み',
    zh: '新版本已就绪 — 重新加载',
  },
} as const satisfies Record<string, TextVariants>;
