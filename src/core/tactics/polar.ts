/** A boat's polar: target boat speed (knots) by true wind angle (degrees off the bow) and speed (knots). */
export interface Polar {
  /** Strictly increasing, 0 … 180. */
  readonly twa: readonly number[];
  /** Strictly increasing, above 0. */
  readonly tws: readonly number[];
  /** `speeds[i][j]`: at `twa[i]` in `tws[j]`. */
  readonly speeds: readonly (readonly number[])[];
}

/** Why a polar file was refused, and where: lines and columns count from 1. */
export interface PolarError {
  line: number;
  column: number;
  reason:
    'notTable' | 'empty' | 'hole' | 'notNumber' | 'twaRange' | 'twsRange' | 'speedRange' | 'order' | 'extra';
}

export type PolarParse = { ok: true; polar: Polar } | { ok: false; error: PolarError };

/** No boat sails faster than this in knots, and no polar is drawn for more wind. */
const MAX_SPEED_KT = 60;
const MAX_TWS_KT = 80;

function refuse(line: number, column: number, reason: PolarError['reason']): PolarParse {
  return { ok: false, error: { line, column, reason } };
}

function numberOf(cell: string, decimalComma: boolean): number | undefined {
  const text = decimalComma ? cell.replace(',', '.') : cell;
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

/**
 * Reads the common polar table: a header row of true wind speeds after a first cell (such as "twa/tws"),
 * then a row per true wind angle, its boat speeds under each wind speed, cells separated by tabs or by
 * semicolons (with a decimal comma allowed then). Blank lines and lines starting with "#" are skipped.
 * Every cell must be a number in range, angles and wind speeds increasing; the first fault found is
 * named by line and column and nothing of the file is kept.
 */
export function parsePolar(text: string): PolarParse {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const rows: { line: number; cells: string[] }[] = [];
  let separator: '\t' | ';' | undefined;
  for (const [index, raw] of lines.entries()) {
    const trimmed = raw.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    separator ??= raw.includes('\t') ? '\t' : raw.includes(';') ? ';' : undefined;
    if (separator === undefined) return refuse(index + 1, 1, 'notTable');
    const cells = raw.split(separator).map((c) => c.trim());
    // A separator ending the line leaves no cell: "1;2;" has two.
    if (cells.length > 1 && cells.at(-1) === '') cells.pop();
    rows.push({ line: index + 1, cells });
  }
  const header = rows[0];
  if (!header) return refuse(1, 1, 'empty');
  if (header.cells.length < 2) return refuse(header.line, 1, 'notTable');
  const decimalComma = separator === ';';
  const tws: number[] = [];
  for (let c = 1; c < header.cells.length; c++) {
    const cell = header.cells[c] ?? '';
    if (cell === '') return refuse(header.line, c + 1, 'hole');
    const value = numberOf(cell, decimalComma);
    if (value === undefined) return refuse(header.line, c + 1, 'notNumber');
    if (!(value > 0 && value <= MAX_TWS_KT)) return refuse(header.line, c + 1, 'twsRange');
    if (tws.length > 0 && value <= (tws.at(-1) as number)) return refuse(header.line, c + 1, 'order');
    tws.push(value);
  }
  if (rows.length < 2) return refuse(header.line + 1, 1, 'empty');
  const twa: number[] = [];
  const speeds: number[][] = [];
  for (const { line, cells } of rows.slice(1)) {
    const angleCell = cells[0] ?? '';
    const angle = numberOf(angleCell, decimalComma);
    if (angleCell === '') return refuse(line, 1, 'hole');
    if (angle === undefined) return refuse(line, 1, 'notNumber');
    if (!(angle >= 0 && angle <= 180)) return refuse(line, 1, 'twaRange');
    if (twa.length > 0 && angle <= (twa.at(-1) as number)) return refuse(line, 1, 'order');
    if (cells.length > tws.length + 1) return refuse(line, tws.length + 2, 'extra');
    const row: number[] = [];
    for (let c = 1; c <= tws.length; c++) {
      const cell = cells[c] ?? '';
      if (cell === '') return refuse(line, c + 1, 'hole');
      const value = numberOf(cell, decimalComma);
      if (value === undefined) return refuse(line, c + 1, 'notNumber');
      if (!(value >= 0 && value <= MAX_SPEED_KT)) return refuse(line, c + 1, 'speedRange');
      row.push(value);
    }
    twa.push(angle);
    speeds.push(row);
  }
  return { ok: true, polar: { twa, tws, speeds } };
}

/** Where `x` falls between the entries of `axis`: the lower index and the share toward the next, clamped. */
function locate(axis: readonly number[], x: number): [number, number] {
  if (axis.length === 1 || x <= (axis[0] as number)) return [0, 0];
  const last = axis.length - 1;
  if (x >= (axis[last] as number)) return [last - 1, 1];
  let i = 0;
  while ((axis[i + 1] as number) < x) i++;
  const a = axis[i] as number;
  const b = axis[i + 1] as number;
  return [i, (x - a) / (b - a)];
}

/**
 * The target boat speed (knots) at a true wind angle (either side, degrees) and speed (knots): read between
 * the table's rows and columns, straight lines each way; beyond the table it holds at its edge.
 */
export function targetSpeed(polar: Polar, twaDegrees: number, twsKnots: number): number | undefined {
  if (!Number.isFinite(twaDegrees) || !Number.isFinite(twsKnots)) return undefined;
  const a = Math.abs(((((twaDegrees + 180) % 360) + 360) % 360) - 180);
  const [i, u] = locate(polar.twa, a);
  const [j, v] = locate(polar.tws, twsKnots);
  const at = (r: number, c: number) =>
    polar.speeds[Math.min(r, polar.twa.length - 1)]?.[Math.min(c, polar.tws.length - 1)] ?? 0;
  const low = at(i, j) + (at(i, j + 1) - at(i, j)) * v;
  const high = at(i + 1, j) + (at(i + 1, j + 1) - at(i + 1, j)) * v;
  return low + (high - low) * u;
}

/** The best velocity made good to windward (`upwind`) or leeward: its angle off the bow and speed (knots). */
export interface VmgTarget {
  twa: number;
  boatSpeed: number;
  vmg: number;
}

/** The angle that makes the most of the wind up or down at `twsKnots`, searched every half degree. */
export function targetVmg(polar: Polar, twsKnots: number, upwind: boolean): VmgTarget | undefined {
  let best: VmgTarget | undefined;
  for (let a = upwind ? 0 : 90; a <= (upwind ? 90 : 180); a += 0.5) {
    const speed = targetSpeed(polar, a, twsKnots);
    if (speed === undefined) return undefined;
    const vmg = speed * Math.cos((a * Math.PI) / 180) * (upwind ? 1 : -1);
    if (!best || vmg > best.vmg) best = { twa: a, boatSpeed: speed, vmg };
  }
  return best;
}

/** The boat speed as a share of the target, percent; none without a target worth dividing by. */
export function performancePercent(boatSpeed: number, target: number | undefined): number | undefined {
  if (target === undefined || !(target > 0.1) || !Number.isFinite(boatSpeed)) return undefined;
  return (100 * boatSpeed) / target;
}
