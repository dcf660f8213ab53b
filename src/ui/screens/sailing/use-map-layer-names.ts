import { useMemo } from 'react';
import { Globals } from '../../../core/globals';
import type { MapLayerNames } from './map-types';

/** The names the layer switcher shows, made anew when the language changes only. */
export function useMapLayerNames(): MapLayerNames {
  const tr = Globals.tr();
  const language = tr.languageCode;
  return useMemo<MapLayerNames>(
    () => ({
      chart: tr.t('Chart'),
      imagery: tr.t('Satellite'),
      seamarks: tr.t('Seamarks'),
      layers: tr.t('Map layers'),
    }),
    // The names change with the language only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
}
