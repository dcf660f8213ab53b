export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastRequest {
  text: string;
  /** Long display (about 3.5 s) instead of short (about 2 s). */
  long?: boolean;
  position?: ToastPosition;
  /** ARGB colour, for example 0xff4479c2. Blue when absent. */
  background?: number;
  /** ARGB colour. White when absent. */
  textColor?: number;
  fontSize?: number;
}

/** Transient messages: what the user must see of a failure or an outcome. */
export interface Toaster {
  show(request: ToastRequest): void;
}

export const DEFAULT_TOAST_BACKGROUND = 0xff2196f3;
export const DEFAULT_TOAST_TEXT = 0xffffffff;
export const DEFAULT_TOAST_FONT_SIZE = 20;
