import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_PAIRING = {
  'Chosen in the browser: no signal strength reported': {
    ja: 'ブラウザーで選択：信号強度なし',
    zh: '在浏览器中选择：未报告信号强度',
  },
  'No data': { ja: 'データなし', zh: '无数据' },
  'Sensor lost:': { ja: 'センサー接続喪失：', zh: '传感器丢失：' },
  'Reconnecting…': { ja: '再接続中…', zh: '正在重新连接…' },
  'Reconnected to': { ja: '再接続しました：', zh: '已重新连接：' },
  'Weather sensor': { ja: '気象センサー', zh: '气象传感器' },
  'Wind sensor': { ja: '風センサー', zh: '风传感器' },
  'This browser has no Bluetooth for web pages: open Skyvane in one that has it, or in the app for Android or iOS.':
    {
      ja: 'このブラウザーはウェブページから Bluetooth を使えません。対応するブラウザーか、Android・iOS 用アプリで Skyvane を開いてください。',
      zh: '此浏览器不支持网页使用蓝牙：请在支持蓝牙的浏览器或 Android、iOS 应用中打开 Skyvane。',
    },
  'Bluetooth is off or missing: switch it on to find the sensors.': {
    ja: 'Bluetooth がオフか、ありません。オンにするとセンサーを探せます。',
    zh: '蓝牙已关闭或不存在：请打开蓝牙以查找传感器。',
  },
} as const satisfies Record<string, TextVariants>;
