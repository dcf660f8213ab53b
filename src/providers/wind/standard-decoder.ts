import { appendWindReading } from '../../core/devices/wind-reading';
import { Globals } from '../../core/globals';
import { hexOf } from '../../protocols/byte-text';
import { windReadingFault } from '../../protocols/reading-limits';
import { decodeWindPacket } from '../../protocols/wind-packet';
import type { WindProvider } from '../wind-provider';

/**
 * One notification of the wind data characteristic: one reading, or one log line for a packet too short
 * or one whose values no wind can have (a sensor's 0xFFFF, an angle past a full turn).
 */
export function onWindDataNotification(provider: WindProvider, bytes: Uint8Array): void {
  const packet = decodeWindPacket(bytes);
  if (packet === undefined) {
    provider.deps.log.log(`Wind data packet ignored (${bytes.length} bytes): ${hexOf(bytes)}`);
    return;
  }
  const fault = windReadingFault(packet);
  if (fault !== undefined) {
    provider.deps.log.log(`Wind data packet refused, ${fault}: ${hexOf(bytes)}`);
    return;
  }
  provider.feedWatchDog();
  provider.connectionElapsed = provider.connectionStopwatch.elapsedMs;
  provider.windSpeed = packet.speed;
  provider.windAngle = packet.angle + Globals.bowOffset;
  provider.batteryPercent = Globals.getBatteryPercentaje(packet.batteryVolts);
  appendWindReading(Globals.wnd, packet.speed, packet.angle, provider.connectionElapsed);
  provider.notifyListeners();
}
