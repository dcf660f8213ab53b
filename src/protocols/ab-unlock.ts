/**
 * The constants of the unlock code. They are a secret shared with the sensor's firmware, so they come
 * from the build environment, never from the code.
 */
export interface UnlockConstants {
  start: number;
  multiplier: number;
  addend: number;
  finalAddend: number;
}

/** Reads the unlock constants from settings; undefined unless all four are whole numbers. */
export function unlockConstantsFrom(config: Record<string, string | undefined>): UnlockConstants | undefined {
  const read = (key: string): number | undefined => {
    const raw = config[key]?.trim();
    if (raw === undefined || !/^(0x[0-9a-fA-F]+|\d+)$/.test(raw)) return undefined;
    return Number(raw) >>> 0;
  };
  const start = read('VITE_AB_UNLOCK_START');
  const multiplier = read('VITE_AB_UNLOCK_MULTIPLIER');
  const addend = read('VITE_AB_UNLOCK_ADDEND');
  const finalAddend = read('VITE_AB_UNLOCK_FINAL_ADDEND');
  if (start === undefined || multiplier === undefined || addend === undefined || finalAddend === undefined) {
    return undefined;
  }
  return { start, multiplier, addend, finalAddend };
}

/** The unlock code of a sensor: its advertised name folded byte by byte into a 32-bit accumulator. */
export function unlockCode(name: string, constants: UnlockConstants): string {
  let acc = constants.start >>> 0;
  for (let i = 0; i < name.length; i++) {
    const byte = name.charCodeAt(i) & 0xff;
    acc = (Math.imul(acc, constants.multiplier) + byte + constants.addend) >>> 0;
  }
  acc = (acc + constants.finalAddend) >>> 0;
  return acc.toString(10);
}
