import type { TextVariants } from '../text-variants';

/** Texts of the boat's network: the Signal K link and the true wind's reference. */
export const TEXTS_SIGNALK = {
  'Signal K server': { ja: 'Signal K サーバー', zh: 'Signal K 服务器' },
  'Signal K connected': { ja: 'Signal K 接続済み', zh: 'Signal K 已连接' },
  'connecting…': { ja: '接続中…', zh: '连接中…' },
  down: { ja: '停止中', zh: '已断开' },
  off: { ja: 'オフ', zh: '关闭' },
  'waiting for approval on the Signal K server': {
    ja: 'Signal K サーバーでの承認待ち',
    zh: '等待 Signal K 服务器批准',
  },
  'the Signal K access expired': { ja: 'Signal K のアクセス期限が切れました', zh: 'Signal K 访问已过期' },
  'access refused by the Signal K server': {
    ja: 'Signal K サーバーがアクセスを拒否しました',
    zh: 'Signal K 服务器拒绝了访问',
  },
  'no Signal K server at this address': {
    ja: 'このアドレスに Signal K サーバーはありません',
    zh: '此地址没有 Signal K 服务器',
  },
  Connect: { ja: '接続', zh: '连接' },
  'True wind from': { ja: '真風の基準', zh: '真风基准' },
  'over ground': { ja: '対地', zh: '对地' },
  'over water': { ja: '対水', zh: '对水' },
  'Position from the Signal K server': { ja: 'Signal K サーバーの位置', zh: '来自 Signal K 服务器的位置' },
} as const satisfies Record<string, TextVariants>;
