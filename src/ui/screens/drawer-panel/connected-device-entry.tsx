import { useState } from 'react';
import { knownSensorName, renameKnownSensor } from '../../../providers/known-sensors';
import { BatteryAssets, type BatteryLevel } from '../../assets/display-assets';
import { fitFontSize } from '../../views/fit-text';

const NAME_FONT = 'system-ui, "Noto Sans CJK JP", "Noto Sans CJK SC", sans-serif';
const NAME_SIZE = 16;
/** A long name is set smaller to be read whole, down to this size; below it the field scrolls. */
const NAME_MIN_SIZE = 12;

/** The name field's font size: 16, or smaller where the name would not fit the field's width. */
export function nameFontSize(name: string, width: number): number {
  // Two pixels either side for the caret.
  const fitted = fitFontSize(name, width - 4, Number.POSITIVE_INFINITY, NAME_SIZE, { family: NAME_FONT });
  return Math.max(NAME_MIN_SIZE, Math.floor(fitted * 10) / 10);
}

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
  const fieldWidth = 0.35 * screenWidth;
  return (
    <div className="sv-connected-device" data-testid={testId}>
      <div className="sv-connected-device-text">
        <input
          className="sv-connected-device-name"
          value={text}
          aria-label="Sensor name"
          style={{ width: fieldWidth, fontSize: nameFontSize(text, fieldWidth), fontFamily: NAME_FONT }}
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
