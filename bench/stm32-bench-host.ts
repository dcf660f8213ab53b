/*
 * Builds an in-process host for the STM32 firmware code, so that command exchanges can be timed on
 * a given clock without a radio. A command goes through `write` and the modelled link to the
 * simulated chip; its answer returns over the same link, lands in `lastReceived` and wakes whoever
 * waits in `nextAnswer`. `detectCommandString` is built on those two, and the tools' state is kept
 * on the host object itself.
 */
import type { Clock } from '../src/core/clock';
import { Globals } from '../src/core/globals';
import { Stopwatch } from '../src/core/stopwatch';
import { RecordingLog, RecordingToaster } from '../src/platform/memory/recorders';
import type { BleCentral, QualifiedCharacteristic } from '../src/platform/ports/ble-central';
import { ModelledLink, type LinkModelOptions } from '../src/platform/sim/dfu/modelled-link';
import { SimulatedStm32 } from '../src/platform/sim/stm32/simulated-stm32';
import { bytesToText } from '../src/protocols/byte-text';
import type { Stm32Host } from '../src/firmware/stm32/stm32-host';

/**
 * A UART link to a simulated STM32 over a modelled connection, with the wind link's command routine. `poll`
 * replaces the wake-up at each notification by fixed sleeps (the literal poll loops), with the browser's
 * clamping applied when given.
 */
export function stm32BenchHost(
  clock: Clock,
  link: LinkModelOptions,
  poll?: { clampMs: number },
): { host: Stm32Host; stm: SimulatedStm32 } {
  const modelled = new ModelledLink(clock, link);
  const waiters = new Set<() => void>();
  const stm = new SimulatedStm32(clock, (text) =>
    modelled.peripheralToCentral(() => {
      // Each answer replaces the one before it; nothing is joined up. `host` is declared further
      // down, which works because this runs only once an answer arrives.
      host.lastReceived = text;
      // Walks a copy, since each `wake` deletes itself from the set.
      for (const wake of [...waiters]) wake();
    }),
  );
  const rx: QualifiedCharacteristic = { deviceId: 'bench', serviceId: 'nus', characteristicId: 'rx' };
  const ble = {
    writeCharacteristicWithoutResponse: (_c: QualifiedCharacteristic, value: Uint8Array) =>
      modelled.centralToPeripheral(() => stm.receive(bytesToText(value))),
  } as unknown as BleCentral;
  // Resolves true when an answer arrives and false when the time runs out. With `poll` it is false
  // in either case, so callers must look at `lastReceived` and not rely on the result.
  const nextAnswer = (timeoutMs: number): Promise<boolean> => {
    // With a clamp of 4 ms and 100 ms left this sleeps max(4, min(100, 2)) = 4 ms; with 1 ms left
    // it still sleeps 4, past the timeout.
    if (poll) return clock.sleep(Math.max(poll.clampMs, Math.min(timeoutMs, 2))).then(() => false);
    return new Promise((resolve) => {
      const wake = (): void => {
        timer.cancel();
        waiters.delete(wake);
        resolve(true);
      };
      const timer = clock.setTimeout(() => {
        waiters.delete(wake);
        resolve(false);
      }, timeoutMs);
      // Added only once `timer` exists, because `wake` cancels it.
      waiters.add(wake);
    });
  };
  const write = (text: string): Promise<void> =>
    ble.writeCharacteristicWithoutResponse(rx, new TextEncoder().encode(text));
  const host: Stm32Host = {
    deps: { clock, log: new RecordingLog(), toast: new RecordingToaster() },
    ble,
    isABconnected: false,
    lastReceived: '',
    watchdog: new Stopwatch(clock),
    rxCharacteristic: rx,
    abWriteCharacteristic: undefined,
    softwareRevisionCharacteristic: undefined,
    stmProgress: 0,
    stmSpeed: 0,
    stmTimeLeft: '--:--:--',
    stmStopwatch: new Stopwatch(clock),
    stmVersion: '',
    softwareRevision: '',
    nextAnswer,
    sendCommand: write,
    sendCommandAB: () => Promise.resolve(),
    subscribeNUS: () => undefined,
    unsubscribeNUS: () => Promise.resolve(),
    feedWatchDog: () => host.watchdog.reset(),
    async detectCommandString(command, expected, options = {}) {
      const tries = options.tries ?? 3;
      const budget = (options.timeoutMs ?? 100) + 1;
      // Drops an older answer that could match by chance. It is not cleared between tries, so a
      // late answer to the first try still counts during the second.
      host.lastReceived = '';
      for (let attempt = 0; attempt < tries; attempt++) {
        await write(command);
        const deadline = clock.monotonic() + budget;
        while (clock.monotonic() < deadline) {
          // Tested before waiting, so an answer that came in during the write is found at once.
          // The match ignores case, and the whole received text is returned, not just the expected
          // part.
          if (host.lastReceived.toLowerCase().includes(expected.toLowerCase())) return host.lastReceived;
          await nextAnswer(deadline - clock.monotonic());
        }
      }
      host.lastReceived = '';
      return '';
    },
    setScan: () => Promise.resolve(),
    setAtmosUpdates: () => Promise.resolve(),
    setWindUpdates: () => Promise.resolve(),
    // `deviceBusy` is global state and is left alone when undefined; the remaining fields are
    // copied onto the host, where a benchmark can read them.
    updateTools: ({ deviceBusy, ...fields }) => {
      if (deviceBusy !== undefined) Globals.deviceBusy = deviceBusy;
      Object.assign(host, fields);
    },
  };
  return { host, stm };
}
