/*
 * Holds the chosen layers as state and brings the Leaflet map in line with it. The state starts
 * from the stored preferences; `choose` replaces it and writes it back, and the effect then adds
 * or removes layers until the map matches. Nothing is drawn until the map hook reports `ready`.
 */
import { useEffect, useRef, useState } from 'react';
import type { MapSources } from '../../../app/map-sources';
import { Globals } from '../../../core/globals';
import { PreferenceKeys } from '../../../providers/preference-keys';
import { initialBaseLayer } from './map-leaflet-layers';
import type { BaseLayerId, LayerChoice } from './map-types';
import type { LeafletMap } from './use-leaflet-map';

/**
 * The layers of the map: the base and overlay chosen in the switcher (the last choice, kept), put on the
 * map; a change of base restarts the status. `offered` is what the switcher lists.
 */
export function useLayerChoice(
  leaflet: LeafletMap,
  sources: MapSources,
): { choice: LayerChoice; choose(next: LayerChoice): void; offered: BaseLayerId[] } {
  // Read once, on the first render. Seamarks count as on when no preference is stored.
  const [choice, setChoice] = useState<LayerChoice>(() => ({
    base: initialBaseLayer(sources, Globals.preferences?.getString(PreferenceKeys.mapBaseLayer)),
    seamarks: Globals.preferences?.getBool(PreferenceKeys.mapSeamarks) ?? true,
  }));
  const { ready, map: mapRef, layers } = leaflet;
  const shownBase = useRef<BaseLayerId | undefined>(undefined);
  useEffect(() => {
    const map = mapRef.current;
    const set = layers.current;
    if (!ready || !map || !set) return;
    set.bases.forEach((layer, id) => {
      if (id !== choice.base && map.hasLayer(layer)) map.removeLayer(layer);
    });
    const base = choice.base === undefined ? undefined : set.bases.get(choice.base);
    // A switch of seamarks alone also runs this effect; the base is then already on the map, so
    // the status count goes on undisturbed.
    if (base && !map.hasLayer(base)) {
      base.addTo(map);
      // The first base put on the map restarts nothing, as `shownBase` is still undefined.
      if (shownBase.current !== undefined) set.restartCount();
    }
    shownBase.current = choice.base;
    if (set.seamarks) {
      if (choice.seamarks && !map.hasLayer(set.seamarks)) set.seamarks.addTo(map);
      if (!choice.seamarks && map.hasLayer(set.seamarks)) map.removeLayer(set.seamarks);
    }
  }, [ready, choice, mapRef, layers]);

  const choose = (next: LayerChoice): void => {
    setChoice(next);
    // Without a base, the one stored earlier stays.
    if (next.base) void Globals.preferences?.setString(PreferenceKeys.mapBaseLayer, next.base);
    void Globals.preferences?.setBool(PreferenceKeys.mapSeamarks, next.seamarks);
  };
  const offered: BaseLayerId[] = [];
  if (sources.chart) offered.push('chart');
  if (sources.imagery) offered.push('imagery');
  return { choice, choose, offered };
}
