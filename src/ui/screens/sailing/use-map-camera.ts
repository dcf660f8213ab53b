import { useReducer, useState } from 'react';
import { Globals } from '../../../core/globals';
import { MapCamera, type CameraPosition } from './map-camera';
import type { MapController } from './map-types';

/** A one-shot completer of the map's controller: moves asked for before the map exists wait for it. */
function controllerCompleter() {
  let resolve: (c: MapController) => void = () => {};
  const promise = new Promise<MapController>((r) => (resolve = r));
  return { promise, complete: (c: MapController) => resolve(c) };
}

/** What the page does with the camera: the map's controller once it exists, following the phone. */
export interface MapCameraHandle {
  camera: MapCamera;
  /** Resolves once the map exists. */
  controller: Promise<MapController>;
  /** For the map to call once it exists. */
  onCreated(controller: MapController): void;
  /** The follow button: stops or starts following the phone. */
  toggleFollow(): void;
}

/**
 * The camera of the map page: it follows the phone at every render (each fix renders the page) until a
 * stored track is shown, which is fitted where it is; the follow button starts it again. `standIn` is where
 * the boat is said to be while the phone has no fix of its own (the boat's server).
 */
export function useMapCamera(
  shownKey: string | undefined,
  standIn?: { latitude: number; longitude: number },
): MapCameraHandle {
  const [camera] = useState(() => new MapCamera());
  const [completer] = useState(controllerCompleter);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A stored track is shown where it is: the camera stops following the phone until asked again.
  const [fittedKey, setFittedKey] = useState<string | undefined>(undefined);
  if (shownKey !== undefined && shownKey !== fittedKey) {
    setFittedKey(shownKey);
    if (!camera.followPaused) camera.toggleFollow();
  }

  const updateMap = async (target: CameraPosition): Promise<void> => {
    const controller = await completer.promise;
    controller.moveCamera(target);
  };
  const phone = standIn ?? Globals.gps.positions.lastPoint;
  const move = camera.update(phone.latitude, phone.longitude);
  if (move) void updateMap(move);

  return {
    camera,
    controller: completer.promise,
    onCreated: completer.complete,
    toggleFollow: () => {
      camera.toggleFollow();
      redraw();
    },
  };
}
