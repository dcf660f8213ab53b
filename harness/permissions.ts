// Runs the start-up's permission requests against the real browser adapter and records the toasts.
import { requestPermissions } from '../src/app/request-permissions';
import { RecordingLog, RecordingToaster } from '../src/platform/memory/recorders';
import { createMemoryPlatform } from '../src/platform/memory/memory-platform';
import { BrowserPermissions } from '../src/platform/web/browser-permissions';

declare global {
  interface Window {
    askPermissions(): Promise<{ text: string; position?: string }[]>;
  }
}

// The memory platform is spread first, so the recording toaster, the recording log and the
// browser's permissions adapter replace its own members.
window.askPermissions = async () => {
  // A new toaster for each call keeps the toasts of an earlier run out of the returned list.
  const toast = new RecordingToaster();
  const platform = {
    ...createMemoryPlatform(),
    toast,
    log: new RecordingLog(),
    permissions: new BrowserPermissions(),
  };
  await requestPermissions(platform);
  return toast.shown.map(({ text, position }) => ({ text, position }));
};
