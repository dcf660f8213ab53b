import {
  DEFAULT_TOAST_BACKGROUND,
  DEFAULT_TOAST_FONT_SIZE,
  DEFAULT_TOAST_TEXT,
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

/** Toasts as DOM elements in an overlay of their own, one at a time per position. */
export class DomToaster implements Toaster {
  constructor(private readonly doc: Document = document) {}

  show(request: ToastRequest): void {
    const position = request.position ?? 'center';
    const host = this.overlay(position);
    const toast = this.doc.createElement('div');
    toast.setAttribute('role', 'status');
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
      boxShadow: '0 2px 6px rgba(0,0,0,.3)',
    } satisfies Partial<CSSStyleDeclaration>);
    host.replaceChildren(toast);
    setTimeout(() => toast.remove(), request.long ? 3500 : 2000);
  }

  private overlay(position: 'top' | 'center' | 'bottom'): HTMLElement {
    const id = `sv-toasts-${position}`;
    const existing = this.doc.getElementById(id);
    if (existing) return existing;
    const host = this.doc.createElement('div');
    host.id = id;
    host.setAttribute('aria-live', 'polite');
    const vertical = position === 'top' ? { top: '48px' } : position === 'bottom' ? { bottom: '64px' } : { top: '50%' };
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
