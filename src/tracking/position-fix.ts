/**
 * Whether a row carries a position fix. Rows written before the first fix hold (0, 0) (or nothing);
 * they are left out of a line rather than drawn as a jump to the Gulf of Guinea.
 */
export function hasFix(latitude: number | undefined, longitude: number | undefined): boolean {
  if (latitude === undefined || longitude === undefined) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  return !(latitude === 0 && longitude === 0);
}
