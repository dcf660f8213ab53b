/**
 * Resolves in a task of its own, queued now: it runs before whatever the page or the browser queues
 * later (a message channel's task is not throttled as a zero timeout may be).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
