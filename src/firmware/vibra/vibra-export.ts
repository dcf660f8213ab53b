const two = (n: number): string => n.toString().padStart(2, '0');

/**
 * Name of a vibration export: the sensor identifier as the link reports it (colons kept), "_", the local
 * date and time "yyyy-MM-dd_HH:mm:ss.SSS", ".txt". Browser clocks carry no microseconds, so the optional
 * microsecond digits never appear.
 */
export function vibraExportFileName(deviceId: string, at: Date): string {
  const date = `${at.getFullYear().toString().padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${deviceId}_${date}_${time}.${at.getMilliseconds().toString().padStart(3, '0')}.txt`;
}
