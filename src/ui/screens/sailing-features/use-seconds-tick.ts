import { useEffect, useReducer } from 'react';
import { useRegistry } from '../../hooks/use-provider';

/** Renders again every `ms` while `on`: for a time that runs without new data ("time since"). */
export function useSecondsTick(on: boolean, ms = 1000): void {
  const clock = useRegistry().platform.clock;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!on) return;
    const timer = clock.setInterval(tick, ms);
    return () => timer.cancel();
  }, [clock, on, ms]);
}
