// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { DomToaster, LONG_TOAST_MS, MAX_WAITING_TOASTS, SHORT_TOAST_MS, argbToCss } from './dom-toaster';

/** Timers run by hand, in order of their due time. */
class ManualTimers {
  now = 0;
  private due: { at: number; cb: () => void }[] = [];
  setTimeout(cb: () => void, ms: number): void {
    this.due.push({ at: this.now + ms, cb });
  }
  /**
   * Runs what falls due within `ms`, including timers that the callbacks add on the way, which is
   * why the list is sorted again on each round. Equal times keep the order they were added in.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      this.due.sort((a, b) => a.at - b.at);
      const first = this.due[0];
      if (!first || first.at > until) break;
      this.due.shift();
      // The clock stands at the due time during the callback, so a timer it sets counts from there
      // and not from the end of the step.
      this.now = first.at;
      first.cb();
    }
    this.now = until;
  }
}

/**
 * Null means the region was never created; an empty string means it exists but shows nothing.
 */
function shown(position = 'center'): string | null {
  return document.getElementById(`sv-toasts-${position}`)?.textContent ?? null;
}

describe('DomToaster', () => {
  let timers: ManualTimers;
  let toaster: DomToaster;
  beforeEach(() => {
    // Regions are looked up by a fixed id, so one left by an earlier test would be found in place
    // of the new one.
    document.body.replaceChildren();
    timers = new ManualTimers();
    toaster = new DomToaster(document, timers);
  });

  it('announces toasts in a polite live region that exists before its first text', () => {
    toaster.show({ text: 'Connecting Velmo, Please wait' });
    const region = document.getElementById('sv-toasts-center');
    expect(region?.getAttribute('role')).toBe('status');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(shown()).toBe('');
    timers.advance(100);
    expect(shown()).toBe('Connecting Velmo, Please wait');
  });

  it('queues toasts and shows each for its own length, short or long', () => {
    toaster.show({ text: 'first', long: true });
    toaster.show({ text: 'second' });
    // The first toast appears at 50, after the settle delay, and is due to go at 3550. The steps
    // stop at 60, 3540 and 3560, just either side of that change; the second then ends at 5550,
    // before the last stop at 5560.
    timers.advance(60);
    expect(shown()).toBe('first');
    timers.advance(LONG_TOAST_MS - 20);
    expect(shown()).toBe('first');
    timers.advance(20);
    expect(shown()).toBe('second');
    timers.advance(SHORT_TOAST_MS);
    expect(shown()).toBe('');
  });

  it('keeps the positions apart: a top toast does not wait for a centred one', () => {
    toaster.show({ text: 'centre' });
    toaster.show({ text: 'top', position: 'top' });
    timers.advance(60);
    expect(shown('center')).toBe('centre');
    expect(shown('top')).toBe('top');
  });

  it('draws white size-20 text on blue unless told otherwise', () => {
    toaster.show({ text: 'plain' });
    toaster.show({ text: 'red', position: 'bottom', background: 0xffff0000, fontSize: 16 });
    timers.advance(60);
    const plain = document.querySelector<HTMLElement>('#sv-toasts-center .sv-toast');
    const red = document.querySelector<HTMLElement>('#sv-toasts-bottom .sv-toast');
    expect(plain?.style.fontSize).toBe('20px');
    expect(plain?.style.color).toBe('rgb(255, 255, 255)');
    expect(plain?.style.background).toContain('33, 150, 243');
    expect(red?.style.background).toContain('255, 0, 0');
    expect(red?.style.fontSize).toBe('16px');
  });

  it('says a repeated message once, and lets a flood give way to its newest toasts', () => {
    toaster.show({ text: 'same' });
    timers.advance(60);
    // Nothing waits yet, so this is compared with the toast on screen and dropped.
    toaster.show({ text: 'same' });
    // Seven toasts, n0 to n6, go into a queue of four: n4, n5 and n6 each push out the oldest,
    // which leaves n3 to n6.
    for (let i = 0; i < MAX_WAITING_TOASTS + 3; i++) toaster.show({ text: `n${i}` });
    expect(shown()).toBe('same');
    const seen: string[] = [];
    for (let i = 0; i < MAX_WAITING_TOASTS; i++) {
      timers.advance(SHORT_TOAST_MS);
      seen.push(shown() ?? '');
    }
    expect(seen).toEqual(['n3', 'n4', 'n5', 'n6']);
  });

  describe('beside a control it must leave visible', () => {
    /** Lays out boxes by hand (jsdom lays out nothing): the toast `height` high at `top`, 400 wide. */
    function place(el: Element, top: number, height: number): void {
      // The box is fixed and does not follow a later `translate`; the tests read the shift from
      // the style instead.
      el.getBoundingClientRect = () =>
        ({ top, bottom: top + height, left: 0, right: 400, width: 400, height }) as DOMRect;
    }
    function showOver(control: { top: number; height: number } | undefined, toastTop: number): string {
      // Created before `createElement` is replaced, so the row keeps its own box and does not get
      // the toast's.
      const row = document.createElement('div');
      if (control) {
        row.setAttribute('data-toast-clear', '');
        place(row, control.top, control.height);
      }
      document.body.appendChild(row);
      const realCreate = document.createElement.bind(document);
      const spy = (tag: string) => {
        const el = realCreate(tag);
        // The toast is made inside the toaster and measured at once, so its box has to be attached
        // at creation. The region is a div too and gets the same box, but only its child is
        // measured.
        if (tag === 'div') place(el, toastTop, 40);
        return el;
      };
      document.createElement = spy as typeof document.createElement;
      try {
        toaster.show({ text: 'The screen is kept on while recording.' });
        // The toast element is created in the timer callback, so the replacement must still be in
        // place here.
        timers.advance(100);
      } finally {
        document.createElement = realCreate as typeof document.createElement;
      }
      return document.getElementById('sv-toasts-center')?.style.translate ?? '';
    }

    // The toast at 380 ends at 420. Against a control from 370 to 418, down is 418 + 8 - 380 = 46
    // and up is 370 - 8 - 420 = -58, so the shorter way is down. From 400 to 448 it is 76 against
    // -28, so up. In the last row down would be 38, but 770 + 38 = 808 passes the height of 800.
    it.each<
      [what: string, control: { top: number; height: number } | undefined, toastTop: number, shift: string]
    >([
      ['stays where nothing is to be kept clear', undefined, 380, ''],
      ['stays where it misses the control', { top: 100, height: 48 }, 380, ''],
      ['moves below a control in its upper half', { top: 370, height: 48 }, 380, '0 46px'],
      ['moves above a control in its lower half', { top: 400, height: 48 }, 380, '0 -28px'],
      ['moves above where below would leave the screen', { top: 720, height: 40 }, 730, '0 -58px'],
    ])('%s', (_what, control, toastTop, shift) => {
      window.innerHeight = 800;
      expect(showOver(control, toastTop)).toBe(shift);
    });
  });

  it.each([
    [0xff2196f3, 'rgba(33, 150, 243, 1.000)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('converts ARGB %s to CSS', (argb, css) => {
    // Alpha is the top byte over 255: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(argb)).toBe(css);
  });
});
