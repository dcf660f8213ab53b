import type { Clock, TimerHandle } from '../../../../core/clock';

/** How long a finger rests on the chart before it measures, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 600;
const WANDER_PX = 10;

/**
 * Calls `onHold` with the screen point where one finger (or the mouse) has rested for `LONG_PRESS_MS`
 * without moving: a pan, a pinch or a short tap does not. A right click (the desktop's long press) counts
 * at once. Returns the function that stops listening.
 */
export function watchLongPress(
  element: HTMLElement,
  clock: Pick<Clock, 'setTimeout'>,
  onHold: (clientX: number, clientY: number) => void,
): () => void {
  let timer: TimerHandle | undefined;
  let start: { x: number; y: number; id: number } | undefined;
  const pointers = new Set<number>();
  const cancel = (): void => {
    timer?.cancel();
    timer = undefined;
    start = undefined;
  };
  const down = (event: PointerEvent): void => {
    // A right click answers through its menu event below.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointers.add(event.pointerId);
    if (pointers.size > 1) {
      cancel();
      return;
    }
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    timer?.cancel();
    const { x, y } = start;
    timer = clock.setTimeout(() => {
      timer = undefined;
      start = undefined;
      onHold(x, y);
    }, LONG_PRESS_MS);
  };
  const move = (event: PointerEvent): void => {
    if (!start || event.pointerId !== start.id) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > WANDER_PX) cancel();
  };
  const up = (event: PointerEvent): void => {
    pointers.delete(event.pointerId);
    cancel();
  };
  const menu = (event: MouseEvent): void => {
    event.preventDefault();
    // A finger's hold raises the menu too, after our own timer has answered it.
    if (timer === undefined && start === undefined && pointers.size > 0) return;
    cancel();
    onHold(event.clientX, event.clientY);
  };
  element.addEventListener('pointerdown', down, true);
  element.addEventListener('pointermove', move, true);
  element.addEventListener('pointerup', up, true);
  element.addEventListener('pointercancel', up, true);
  element.addEventListener('contextmenu', menu);
  return () => {
    cancel();
    element.removeEventListener('pointerdown', down, true);
    element.removeEventListener('pointermove', move, true);
    element.removeEventListener('pointerup', up, true);
    element.removeEventListener('pointercancel', up, true);
    element.removeEventListener('contextmenu', menu);
  };
}
