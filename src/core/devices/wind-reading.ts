import type { WindDevice } from './wind-device';

/** The time stamp of a reading: whole seconds of the link's connected time, truncated. */
export function elapsedWholeSeconds(elapsedMs: number): number {
  return Math.trunc(elapsedMs / 1000);
}

/** Whether a reading at this connected time must drop the oldest sample of a record with this window. */
export function reachedLoggingWindow(elapsedMs: number, windowS: number): boolean {
  return elapsedWholeSeconds(elapsedMs) >= windowS;
}

/**
 * One apparent wind reading as every wind decoder stores it: speed, then angle plus the bow
 * offset (not reduced into 0..360), then the derived values, then one trim once the link has been
 * connected for the whole logging window. The caller notifies its listeners afterwards.
 */
export function appendWindReading(
  record: WindDevice,
  aws: number,
  rawAwa: number,
  elapsedMs: number,
  bowOffset = record.surroundings.bowOffset(),
): void {
  appendApparentWind(record, aws, rawAwa, elapsedMs, bowOffset);
  record.completeReading(elapsedMs, reachedLoggingWindow(elapsedMs, record.surroundings.loggingWindowS()));
}

/** The first half of a reading: speed, then angle plus the bow offset; the derived values follow later. */
export function appendApparentWind(
  record: WindDevice,
  aws: number,
  rawAwa: number,
  elapsedMs: number,
  bowOffset = record.surroundings.bowOffset(),
): void {
  const t = elapsedWholeSeconds(elapsedMs);
  record.aws.add(aws, t);
  record.awa.add(rawAwa + bowOffset, t);
}
