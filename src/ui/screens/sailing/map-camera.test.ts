/*
 * Pins down when MapCamera asks for a move. Its update returns a target only when the position or
 * zoom differs from the last one sent and following is on; otherwise it returns undefined. The
 * steps in each case build on one camera, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { MapCamera, normalisedTarget } from './map-camera';

describe('normalisedTarget', () => {
  // Longitude wraps into a range that includes -180 but not 180: 540 less 360 is 180, shown as
  // -180. Latitude is clamped at the poles instead, so 95 becomes 90.
  it.each([
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 179.5, 0, 179.5],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [95, 10, 90, 10],
    [-120, 10, -90, 10],
  ])('(%d, %d) is shown at (%d, %d)', (lat, lon, eLat, eLon) => {
    expect(normalisedTarget(lat, lon)).toEqual({ latitude: eLat, longitude: eLon });
  });
});

describe('MapCamera', () => {
  it('moves at the first build even with no fix yet (0, 0), then only when the phone moves', () => {
    const camera = new MapCamera();
    expect(camera.update(0, 0)).toMatchObject({ latitude: 0, longitude: 0, zoom: 16, bearing: 0, tilt: 0 });
    expect(camera.update(0, 0)).toBeUndefined();
    expect(camera.update(43.3, -2.0)).toMatchObject({ latitude: 43.3, longitude: -2.0 });
  });

  it('never moves while following is paused, and after resuming only for a new position', () => {
    const camera = new MapCamera();
    camera.update(43.3, -2.0);
    camera.toggleFollow();
    // These refused positions must not count as sent, or the update after resuming would find
    // nothing new.
    expect(camera.update(43.4, -2.1)).toBeUndefined();
    expect(camera.update(43.5, -2.2)).toBeUndefined();
    camera.toggleFollow();
    // The phone is where it was at the last redraw, but not where the camera was last sent: it moves.
    expect(camera.update(43.5, -2.2)).toMatchObject({ latitude: 43.5 });

    camera.toggleFollow();
    camera.toggleFollow();
    // Resumed without the phone moving since the last move sent: the camera stays where the user left it.
    expect(camera.update(43.5, -2.2)).toBeUndefined();
  });
});

describe('MapCamera zoom', () => {
  it('follows at the zoom chosen last, and a new zoom alone moves the camera there', () => {
    const camera = new MapCamera();
    camera.update(43.3, -2.0);
    camera.followZoom = 13;
    // The position is unchanged here; going from zoom 16 to 13 is what triggers the move.
    expect(camera.update(43.3, -2.0)).toMatchObject({ latitude: 43.3, zoom: 13 });
    expect(camera.update(43.4, -2.0)).toMatchObject({ latitude: 43.4, zoom: 13 });
    camera.toggleFollow();
    camera.followZoom = 11;
    // While paused, a new zoom moves nothing either.
    expect(camera.update(43.4, -2.0)).toBeUndefined();
  });
});
