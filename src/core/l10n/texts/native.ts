import type { TextVariants } from '../text-variants';

/** Texts of one group of screens, keyed by their English variant. */
export const TEXTS_NATIVE = {
  'Skyvane is running': { ja: 'Skyvane 動作中', zh: 'Skyvane 正在运行' },
  'Recording the track and keeping the sensor connected with the screen off.': {
    ja: '画面オフのまま航跡を記録し、センサーとの接続を保っています。',
    zh: '屏幕关闭时仍在记录轨迹并保持传感器连接。',
  },
  'Keeping the sensor connected with the screen off.': {
    ja: '画面オフのままセンサーとの接続を保っています。',
    zh: '屏幕关闭时仍保持传感器连接。',
  },
  'Android refused to keep Skyvane running: the sensor may disconnect with the screen off.': {
    ja: 'Android が Skyvane の動作継続を拒否しました。画面オフでセンサーとの接続が切れることがあります。',
    zh: 'Android 拒绝让 Skyvane 保持运行：屏幕关闭时传感器可能断开连接。',
  },
  'Android refused to keep Skyvane running: the track may stop recording with the screen off.': {
    ja: 'Android が Skyvane の動作継続を拒否しました。画面オフで航跡の記録が止まることがあります。',
    zh: 'Android 拒绝让 Skyvane 保持运行：屏幕关闭时轨迹记录可能停止。',
  },
  // Shown before the system asks for each permission.
  'Skyvane connects to your wind and weather sensors over Bluetooth. Allow nearby devices so it can find and connect them.':
    {
      ja: 'Skyvane は Bluetooth で風・気象センサーに接続します。センサーを検出して接続するため、付近のデバイスへのアクセスを許可してください。',
      zh: 'Skyvane 通过蓝牙连接您的风速和气象传感器。请允许访问附近设备，以便查找并连接传感器。',
    },
  "Skyvane uses your position to compute true wind from the boat's speed and course, and to place your track on the map.":
    {
      ja: 'Skyvane は位置情報を使って、船の速度と針路から真風を計算し、航跡を地図に表示します。',
      zh: 'Skyvane 使用您的位置，根据船速和航向计算真风，并在地图上显示轨迹。',
    },
  'Skyvane notifies you when an alarm goes off, also while the screen is off. Allow notifications so that no alarm is missed.':
    {
      ja: 'アラームが作動すると、画面オフのときも Skyvane が通知でお知らせします。アラームを見逃さないよう、通知を許可してください。',
      zh: '警报触发时，即使屏幕关闭，Skyvane 也会通过通知提醒您。请允许通知，以免错过任何警报。',
    },
  Continue: { ja: '続ける', zh: '继续' },
} as const satisfies Record<string, TextVariants>;
