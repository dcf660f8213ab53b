// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { manualFrames } from '../../../tests/support/manual-frames';
import { ChangeNotifier } from '../../core/change-notifier';
import { useNotifier } from './use-provider';

/**
 * A minimal notifier whose every bump changes the value and notifies at once, so the value equals
 * the number of notifications sent and can be set against the number of renders.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('renders once per frame however many notifications arrive', () => {
    const counter = new Counter();
    // Created outside View because the scheduler is a dependency of the hook's store: a different
    // one at each render would resubscribe.
    const frames = manualFrames();
    let renders = 0;
    function View() {
      useNotifier(counter, frames.schedule);
      renders++;
      return <span>{counter.value}</span>;
    }
    const { container } = render(<View />);
    expect(renders).toBe(1);

    act(() => {
      for (let i = 0; i < 100; i++) counter.bump();
    });
    // The first bump schedules a callback and marks it pending; the other 99 find the mark and
    // return.
    expect(frames.pending).toBe(1);
    expect(renders).toBe(1);
    frames.flush();
    expect(renders).toBe(2);
    // The view reads the live value when it renders, so the single render shows the last of the
    // 100 bumps.
    expect(container.textContent).toBe('100');

    frames.flush();
    expect(renders).toBe(2);
  });

  it('stops listening when the component goes away', () => {
    const counter = new Counter();
    const frames = manualFrames();
    function View() {
      useNotifier(counter, frames.schedule);
      return null;
    }
    const { unmount } = render(<View />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
    counter.bump();
    // With its listener removed, the bump reaches nobody and no frame is requested.
    expect(frames.pending).toBe(0);
  });
});
