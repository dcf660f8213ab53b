/**
 * Runs `task` once the page has loaded and the main thread has a quiet moment (at the latest
 * `timeoutMs` after that), so that work nobody waits for does not compete with the first screen.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): void {
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: timeoutMs });
    else setTimeout(task, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
