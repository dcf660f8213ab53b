import {
  DEFAULT_TOAST_BACKGROUND,
  DEFAULT_TOAST_FONT_SIZE,
  DEFAULT_TOAST_TEXT,
  type ToastPosition,
  type ToastRequest,
  type Toaster,
} from '../ports/toast';

/** CSS colour of an ARGB number. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;
/** Toasts waiting behind the one shown, per position; older waiting ones give way to newer ones. */
export const MAX_WAITING_TOASTS = 4;
/** A live region announces changes only once it exists: the first toast waits this long after creating it. */
const LIVE_REGION_SETTLE_MS = 50;
/** Space kept between a toast and a control it must leave visible. */
const TOAST_CLEARANCE_PX = 8;

export interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

interface Lane {
  host: HTMLElement;
  showing: ToastRequest | undefined;
  waiting: ToastRequest[];
}

/**
 * Toasts as DOM elements in a live region per position (top, centre, bottom): one shown at a time per
 * position, the others queued in order, each announced to screen readers when it appears.
 */
export class DomToaster implements Toaster {
  private readonly lanes = new Map<ToastPosition, Lane>();

  constructor(
    private readonly doc: Document = document,
    private readonly timers: ToastTimers = { setTimeout: (cb, ms) => setTimeout(cb, ms) },
  ) {}

  show(request: ToastRequest): void {
    const position = request.position ?? 'center';
    let lane = this.lanes.get(position);
    const fresh = !lane;
    if (!lane) {
      lane = { host: this.createLiveRegion(position), showing: undefined, waiting: [] };
      this.lanes.set(position, lane);
    }
    // The same message asked for again while it is still on screen or next in line says nothing new.
    const last = lane.waiting[lane.waiting.length - 1] ?? lane.showing;
    if (last && last.text === request.text) return;
    lane.waiting.push(request);
    if (lane.waiting.length > MAX_WAITING_TOASTS) lane.waiting.shift();
    if (lane.showing) return;
    if (fresh) {
      const created = lane;
      created.showing = { text: '' };
      this.timers.setTimeout(() => {
        created.showing = undefined;
        this.next(created);
      }, LIVE_REGION_SETTLE_MS);
    } else {
      this.next(lane);
    }
  }

  private next(lane: Lane): void {
    const request = lane.waiting.shift();
    lane.showing = request;
    if (!request) {
      lane.host.replaceChildren();
      return;
    }
    lane.host.replaceChildren(this.toastElement(request));
    this.keepClear(lane.host);
    this.timers.setTimeout(() => this.next(lane), request.long ? LONG_TOAST_MS : SHORT_TOAST_MS);
  }

  /**
   * A toast never lies over a control marked `data-toast-clear` (the recording switch, which the user has
   * just moved and must see answer): it moves the shorter way, above or below it, that stays on screen.
   */
  private keepClear(host: HTMLElement): void {
    host.style.translate = '';
    const toast = host.firstElementChild;
    if (!toast) return;
    const r = toast.getBoundingClientRect();
    const viewHeight = this.doc.defaultView?.innerHeight ?? 0;
    for (const control of Array.from(this.doc.querySelectorAll('[data-toast-clear]'))) {
      const k = control.getBoundingClientRect();
      if (k.width === 0 || k.height === 0) continue;
      if (r.bottom <= k.top || r.top >= k.bottom || r.right <= k.left || r.left >= k.right) continue;
      const down = k.bottom + TOAST_CLEARANCE_PX - r.top;
      const up = k.top - TOAST_CLEARANCE_PX - r.bottom;
      const fitsBelow = r.bottom + down <= viewHeight;
      const fitsAbove = r.top + up >= 0;
      const shift = fitsBelow && (!fitsAbove || down < -up) ? down : up;
      host.style.translate = `0 ${shift}px`;
      return;
    }
  }

  private toastElement(request: ToastRequest): HTMLElement {
    const toast = this.doc.createElement('div');
    toast.className = 'sv-toast';
    toast.textContent = request.text;
    Object.assign(toast.style, {
      background: argbToCss(request.background ?? DEFAULT_TOAST_BACKGROUND),
      color: argbToCss(request.textColor ?? DEFAULT_TOAST_TEXT),
      fontSize: `${request.fontSize ?? DEFAULT_TOAST_FONT_SIZE}px`,
      padding: '8px 16px',
      borderRadius: '8px',
      maxWidth: '90vw',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
      boxShadow: '0 2px 6px rgba(0,0,0,.3)',
    } satisfies Partial<CSSStyleDeclaration>);
    return toast;
  }

  private createLiveRegion(position: ToastPosition): HTMLElement {
    const host = this.doc.createElement('div');
    host.id = `sv-toasts-${position}`;
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    host.setAttribute('aria-atomic', 'true');
    const vertical =
      position === 'top' ? { top: '48px' } : position === 'bottom' ? { bottom: '64px' } : { top: '50%' };
    Object.assign(host.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      display: 'flex',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '10000',
      transform: position === 'center' ? 'translateY(-50%)' : '',
      ...vertical,
    });
    this.doc.body.appendChild(host);
    return host;
  }
}
