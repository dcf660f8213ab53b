import { useEffect, useState } from 'react';
import { paletteFor, type Palette, type PaletteChoice } from '../../core/palette/palette';
import { gpsProviderToken } from '../../providers/gps-provider-token';
import { useRegistry } from '../hooks/use-provider';
import { knownLocation } from './known-location';

/** How often the automatic palette looks at the sun again. */
const AUTO_RECHECK_MS = 60_000;

/**
 * The palette in force for `choice`, written onto the document root as `data-palette` so that the
 * style sheets apply it to every page without touching the views. The automatic choice follows the
 * phone's position and looks at the sun again every minute.
 */
export function usePalette(choice: PaletteChoice): Palette {
  const registry = useRegistry();
  const clock = registry.platform.clock;
  const [palette, setPalette] = useState<Palette>(() => paletteFor(choice, knownLocation(), clock.now()));

  useEffect(() => {
    const update = () => setPalette(paletteFor(choice, knownLocation(), clock.now()));
    update();
    if (choice !== 'auto') return;
    // The automatic palette is what needs the phone's position: asking for it starts the position feed.
    const gps = registry.lookup(gpsProviderToken);
    gps.addListener(update);
    const timer = clock.setInterval(update, AUTO_RECHECK_MS);
    return () => {
      gps.removeListener(update);
      timer.cancel();
    };
  }, [choice, clock, registry]);

  useEffect(() => {
    document.documentElement.dataset.palette = palette;
  }, [palette]);
  return palette;
}
