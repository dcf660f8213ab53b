import type { BleCentral } from '../../platform/ports/ble-central';
import { DFU_CONTROL_POINT_UUID, DFU_PACKET_UUID, DFU_SERVICE_UUID } from '../../protocols/secure-dfu';
import type { DfuTransport } from './dfu-transport';

/** The DFU transport over a connected BLE link to a bootloader; subscribes to the control point at once. */
export function bleDfuTransport(ble: BleCentral, deviceId: string, packetSize: number): DfuTransport {
  const controlPoint = { deviceId, serviceId: DFU_SERVICE_UUID, characteristicId: DFU_CONTROL_POINT_UUID };
  const packet = { deviceId, serviceId: DFU_SERVICE_UUID, characteristicId: DFU_PACKET_UUID };
  const notificationListeners = new Set<(bytes: Uint8Array) => void>();
  const disconnectListeners = new Set<(reason?: Error) => void>();
  let open = true;
  const subscription = ble.subscribeToCharacteristic(
    controlPoint,
    (value) => {
      for (const listener of [...notificationListeners]) listener(value);
    },
    (error) => {
      // Notification streams end with an error when the link drops.
      if (!open) return;
      open = false;
      for (const listener of [...disconnectListeners]) listener(error);
    },
  );
  return {
    packetSize,
    // Bootloaders acknowledge every control-point write; the data packets go without response.
    writeControlPoint: (bytes) => ble.writeCharacteristicWithResponse(controlPoint, bytes),
    writePacket: (bytes) => ble.writeCharacteristicWithoutResponse(packet, bytes),
    onControlPointNotification(listener) {
      notificationListeners.add(listener);
      return () => notificationListeners.delete(listener);
    },
    onDisconnect(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
    async close() {
      open = false;
      await subscription.cancel();
    },
  };
}
