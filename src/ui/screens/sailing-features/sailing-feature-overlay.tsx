import { useLayoutEffect, useRef } from 'react';
import { keepScreenOnToken } from '../../../providers/screen/keep-screen-on-token';
import { setScreenTopInset } from '../../frame/use-screen-size';
import { useRegistry } from '../../hooks/use-provider';
import { AlarmBanner } from './alarm-banner';
import { ManOverboardPanel } from './man-overboard-panel-front';
import { StartTimerStrip } from './start-timer-strip';

/**
 * What the sailing features put across the top of every screen, started with the app: the way back to a
 * man-overboard mark, a running start timer, the alarms; and the screen lock. The pages give up the
 * stack's height, so it covers no value.
 */
export function SailingFeatureOverlay() {
  // Built on first lookup: from here on the screen lock follows its setting and the page's visibility.
  useRegistry().lookup(keepScreenOnToken);
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = stack.current;
    if (!element) return;
    // No measure here: reading the height now would lay out the whole first screen in the middle of its
    // commit. The observer reports the stack's first size once the frame is laid out, still before it is
    // painted, and the pages move down in that same frame.
    const observer = new ResizeObserver(() => setScreenTopInset(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => {
      observer.disconnect();
      setScreenTopInset(0);
    };
  }, []);
  return (
    <div ref={stack} className="sv-top-stack">
      <ManOverboardPanel />
      <StartTimerStrip />
      <AlarmBanner />
    </div>
  );
}
