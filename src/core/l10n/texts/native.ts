import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_NATIVE = {
  'Skyvane is running': { ja: 'Skyvane 動作中', zh: 'Skyvane 正在运行' },
  'Recording the track and keeping the sensor connected with the screen off.': {
    ja: '画面オフのまま航跡を記録し、センサーとの接続を保っています。',
    zh: '屏幕关闭时仍在记录轨迹并保持传感器连接。',
  },
} as const satisfies Record<string, TextVariants>;
