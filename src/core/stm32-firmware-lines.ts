/**
 * The STM32 firmware an upload sends, line by line, and how to get it. The text is fetched when an upload
 * first needs it, not at start-up, where it would delay the first screen; a failed load is tried again by
 * the next upload. The start-up installs the loader.
 */
export const stm32FirmwareLines = {
  lines: [] as string[],
  load: (() => Promise.resolve()) as () => Promise<void>,
};

/** No lines and a loader that loads nothing; for tests, which share one process. */
export function resetStm32FirmwareLines(): void {
  stm32FirmwareLines.lines = [];
  stm32FirmwareLines.load = () => Promise.resolve();
}
