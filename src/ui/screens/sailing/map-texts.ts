import type { Language } from '../../../core/l10n/language';
import { textIn } from '../../../core/l10n/text-table';
import type { MapStatus } from './map-types';

const TEXTS: Record<'offline' | 'unconfigured', Record<Language, string>> = {
  offline: {
    en: 'No network: the map cannot be loaded',
    ja: 'ネットワークなし：地図を読み込めません',
    zh: '无网络：无法加载地图',
  },
  unconfigured: {
    en: 'No map source is set up',
    ja: '地図の提供元が設定されていません',
    zh: '未设置地图来源',
  },
};

/** What the map page says over the map when it cannot show one; nothing while it loads or works. */
export function mapStatusText(status: MapStatus, language: Language): string | undefined {
  if (status === 'cached') return textIn('No network: showing the map kept from earlier', language);
  return status === 'offline' || status === 'unconfigured' ? TEXTS[status][language] : undefined;
}
