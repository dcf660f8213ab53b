import { Globals } from '../../../core/globals';
import type { TextController } from '../../../core/text-controller';

// The menu's small state changes that belong to no provider.

export function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

/** From now on the weather displays and track rows read the weather sensor. */
export function chooseWeatherSensor(): void {
  Globals.useWeatherSensor = true;
}
