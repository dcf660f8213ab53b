import type { TextVariants } from '../text-variants';

/** Texts of the permission requests at start: what a refusal costs, and where to change it. */
export const TEXTS_PERMISSIONS = {
  'Bluetooth permission was denied, allow it to connect the sensors.': {
    ja: 'Bluetooth の許可が拒否されました。センサーに接続するには許可してください。',
    zh: '蓝牙权限被拒绝，请允许以连接传感器。',
  },
  'Location permission was denied, allow it for true wind and tracks.': {
    ja: '位置情報の許可が拒否されました。真風と記録のために許可してください。',
    zh: '位置权限被拒绝，请允许以计算真风和记录轨迹。',
  },
  'Bluetooth permission was permanently denied. Please change it in your phone settings.': {
    ja: 'Bluetooth の許可は永続的に拒否されました。スマートフォンの設定で変更してください。',
    zh: '蓝牙权限已被永久拒绝。请在手机设置中更改。',
  },
  'Location permission was permanently denied. Please change it in your phone settings.': {
    ja: '位置情報の許可は永続的に拒否されました。スマートフォンの設定で変更してください。',
    zh: '位置权限已被永久拒绝。请在手机设置中更改。',
  },
} as const satisfies Record<string, TextVariants>;
