import { useEffect, useState } from 'react';
import type { Palette, PaletteChoice } from '../../core/palette/palette';
import { gpsProviderToken } from '../../providers/gps-provider-token';
import { useRegistry } from '../hooks/use-provider';
import { knownLocation } from './known-location';

/** How often the automatic palette looks at the sun again. */
const AUTO_RECHECK_MS = 60_000;

/**
 * The palette in force for `choice`, written onto the document root as `data-palette` so that the
 * style sheets apply it to every page without touching the views. The automatic choice loads the solar
 * tables when it is first chosen, follows the phone's position and looks at the sun again every minute;
 * until it knows, it keeps today's look.
 */
export function usePalette(choice: PaletteChoice): Palette {
  const registry = useRegistry();
  const clock = registry.platform.clock;
  const [automatic, setAutomatic] = useState<Palette>('standard');

  useEffect(() => {
    if (choice !== 'auto') return;
    let live = true;
    let stop = (): void => {};
    void import('../../core/palette/sun-palette').then(({ paletteFor }) => {
      if (!live) return;
      const update = () => setAutomatic(paletteFor('auto', knownLocation(), clock.now()));
      // The automatic palette is what needs the phone's position: asking for it starts the position feed.
      const gps = registry.lookup(gpsProviderToken);
      gps.addListener(update);
      const timer = clock.setInterval(update, AUTO_RECHECK_MS);
      stop = () => {
        gps.removeListener(update);
        timer.cancel();
      };
      update();
    });
    return () => {
      live = false;
      stop();
    };
  }, [choice, clock, registry]);

  const palette = choice === 'auto' ? automatic : choice;
  useEffect(() => {
    document.documentElement.dataset.palette = palette;
  }, [palette]);
  return palette;
}
