import {
  useCallback,
  useEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';

/** How long a press must last to count as a long press, as on the phone toolkits. */
export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not pressing.
const SLOP_PX = 18;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: SyntheticEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

/**
 * Handlers that run `action` after a press held for `delayMs` (mouse, pen or touch) or on Enter,
 * Space, the context-menu key or Shift+F10; a plain tap does nothing.
 */
export function useLongPress(action: () => void, delayMs: number = LONG_PRESS_MS): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const latestAction = useRef(action);
  useEffect(() => {
    latestAction.current = action;
  });

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = undefined;
        latestAction.current();
      }, delayMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      // A held touch also raises the browser's context menu; the long press replaces it.
      event.preventDefault();
    },
    onKeyDown(event) {
      const opens =
        event.key === 'Enter' ||
        event.key === ' ' ||
        event.key === 'ContextMenu' ||
        (event.key === 'F10' && event.shiftKey);
      if (!opens) return;
      event.preventDefault();
      latestAction.current();
    },
  };
}
