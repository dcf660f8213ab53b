import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_SAILING_FEATURES = {
  Damping: { ja: 'ダンピング', zh: '阻尼' },
  'Wind speed damping': { ja: '風速のダンピング', zh: '风速阻尼' },
  'Wind angle damping': { ja: '風向のダンピング', zh: '风角阻尼' },
  Off: { ja: 'オフ', zh: '关' },
  Alarms: { ja: 'アラーム', zh: '警报' },
  'True wind speed above': { ja: '真風速が次を超える', zh: '真风速高于' },
  'Apparent wind speed above': { ja: '見かけの風速が次を超える', zh: '视风速高于' },
  'Wind speed below': { ja: '風速が次を下回る', zh: '风速低于' },
  'Wind shift (TWD) more than': { ja: '風向の振れ（TWD）が次を超える', zh: '风向偏移（TWD）超过' },
  'against the mean of the last': { ja: '直近の平均に対して', zh: '相对于最近的平均值' },
  minutes: { ja: '分', zh: '分钟' },
  'Sensor lost': { ja: 'センサー切断', zh: '传感器丢失' },
  'Sensor battery below': { ja: 'センサー電池残量が次を下回る', zh: '传感器电量低于' },
  Acknowledge: { ja: '確認', zh: '确认' },
  'Snooze 10 min': { ja: '10分スヌーズ', zh: '暂停10分钟' },
  'Acknowledged, quiet until it falls below': {
    ja: '確認済み。次を下回るまで鳴りません',
    zh: '已确认，降到以下数值前不再提醒',
  },
  'Acknowledged, quiet until it rises above': {
    ja: '確認済み。次を上回るまで鳴りません',
    zh: '已确认，升到以上数值前不再提醒',
  },
  'Acknowledged, quiet until the shift is back within': {
    ja: '確認済み。振れが次の範囲に戻るまで鳴りません',
    zh: '已确认，偏移回到以下范围前不再提醒',
  },
  'Acknowledged, quiet until the sensor is back': {
    ja: '確認済み。センサーが戻るまで鳴りません',
    zh: '已确认，传感器恢复前不再提醒',
  },
  'Alarm settings': { ja: 'アラーム設定', zh: '警报设置' },
  'Allow notifications': { ja: '通知を許可', zh: '允许通知' },
  'Notifications are blocked by the browser': {
    ja: 'ブラウザーが通知をブロックしています',
    zh: '浏览器已阻止通知',
  },
  'Keep the screen on': { ja: '画面をオンのままにする', zh: '保持屏幕常亮' },
  'The browser refused to keep the screen on': {
    ja: 'ブラウザーが画面のオン維持を拒否しました',
    zh: '浏览器拒绝保持屏幕常亮',
  },
  'Screen is kept on': { ja: '画面はオンのままです', zh: '屏幕保持常亮' },
  Close: { ja: '閉じる', zh: '关闭' },
} as const satisfies Record<string, TextVariants>;
