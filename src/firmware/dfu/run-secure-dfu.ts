import type { Clock } from '../../core/clock';
import { checkImageAgainstInitPacket, type DfuPackage } from './dfu-package';
import { DfuError, type DfuTransport } from './dfu-transport';
import { SecureDfuClient } from './secure-dfu-client';

export interface RunSecureDfuOptions {
  clock: Clock;
  pkg: DfuPackage;
  /** Opens the link to the bootloader; called again after a drop to resume. */
  connect: () => Promise<DfuTransport>;
  /** Whole percent of the image bytes; 100 only once the bootloader has restarted into the new firmware. */
  onProgress?: (percent: number) => void;
  log?: (line: string) => void;
  /** Reconnections allowed after drops within one part. */
  reconnectAttempts?: number;
  reconnectDelayMs?: number;
  prn?: number;
  responseTimeoutMs?: number;
  restartTimeoutMs?: number;
}

/**
 * Sends every part of a package, reconnecting and resuming after a dropped link; throws a DfuError, or a
 * DfuPackageError before anything is sent when an image does not match its init packet.
 */
export async function runSecureDfu(options: RunSecureDfuOptions): Promise<void> {
  const { clock, pkg } = options;
  for (const part of pkg.parts) checkImageAgainstInitPacket(part);
  const attempts = options.reconnectAttempts ?? 3;
  const delay = options.reconnectDelayMs ?? 1000;
  let lastPercent = -1;
  // A resent object does not move the bar backwards.
  const report = (percent: number): void => {
    if (percent <= lastPercent) return;
    lastPercent = percent;
    options.onProgress?.(percent);
  };
  report(0);
  let done = 0;
  for (const [index, part] of pkg.parts.entries()) {
    if (index > 0) await clock.sleep(delay); // the bootloader restarts after each part
    for (let attempt = 0; ; attempt++) {
      let transport: DfuTransport | undefined;
      try {
        transport = await openLink(options.connect);
        const client = new SecureDfuClient(transport, {
          clock,
          prn: options.prn,
          responseTimeoutMs: options.responseTimeoutMs,
          restartTimeoutMs: options.restartTimeoutMs,
          log: options.log,
          // Bytes handed to the link are not yet flashed: the last percent waits for the final execute.
          onBytes: (sent) => report(Math.min(99, Math.floor(((done + sent) / pkg.totalImageBytes) * 100))),
        });
        await client.transfer(part);
        break;
      } catch (error) {
        if (!(error instanceof DfuError) || error.kind !== 'linkLost' || attempt >= attempts) throw error;
        options.log?.(`DFU: ${error.message}; reconnecting to resume (${attempt + 1} of ${attempts})`);
        await clock.sleep(delay);
      } finally {
        await transport?.close().catch(() => undefined);
      }
    }
    done += part.image.length;
  }
  report(100);
}

async function openLink(connect: () => Promise<DfuTransport>): Promise<DfuTransport> {
  try {
    return await connect();
  } catch (error) {
    if (error instanceof DfuError) throw error;
    throw new DfuError('linkLost', `Could not connect to the bootloader (${(error as Error).message})`);
  }
}
