import { useState } from 'react';
import { knownSensorName, renameKnownSensor } from '../../../providers/known-sensors';
import { BatteryAssets, type BatteryLevel } from '../../assets/display-assets';

/** The battery picture of the menu: above 60 %, 30 %, 10 %, else the question mark (also while unknown). */
export function menuBatteryLevel(percent: number): BatteryLevel {
  if (percent > 60) return 'full';
  if (percent > 30) return 'half';
  if (percent > 10) return 'low';
  return 'unknown';
}

export interface ConnectedDeviceEntryProps {
  advertisedName: string;
  deviceId: string;
  batteryPercent: number;
  screenWidth: number;
  screenHeight: number;
  testId?: string;
}

/**
 * A connected sensor: its remembered name (editable, stored in upper case) over its identifier, and its
 * battery. Identifiers are remembered in upper case, so they are looked up that way.
 */
export function ConnectedDeviceEntry({
  advertisedName,
  deviceId,
  batteryPercent,
  screenWidth,
  screenHeight,
  testId,
}: ConnectedDeviceEntryProps) {
  const [text, setText] = useState(() => knownSensorName(deviceId) ?? advertisedName);
  const level = menuBatteryLevel(batteryPercent);
  return (
    <div className="sv-connected-device" data-testid={testId}>
      <div className="sv-connected-device-text">
        <input
          className="sv-connected-device-name"
          value={text}
          aria-label="Sensor name"
          style={{ width: 0.35 * screenWidth, fontSize: 16 }}
          onChange={(e) => {
            setText(e.target.value);
            renameKnownSensor(deviceId, e.target.value);
          }}
        />
        <div className="sv-connected-device-id">{deviceId}</div>
      </div>
      <img
        src={BatteryAssets.black[level]}
        alt={batteryPercent >= 0 ? `${Math.round(batteryPercent)} %` : ''}
        data-level={level}
        style={{ width: 0.05 * screenHeight }}
      />
    </div>
  );
}
