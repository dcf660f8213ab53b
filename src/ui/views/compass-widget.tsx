import { DialAssets } from '../assets/display-assets';

/**
 * The latest compass event: a heading in degrees clockwise from north, "none" when the phone has no
 * compass, an error, or undefined before the first event.
 */
export type CompassReading = number | 'none' | { error: string } | undefined;

export interface CompassWidgetProps {
  reading: CompassReading;
}

/** The compass rose, turned against the heading so that its north mark keeps pointing north. */
export function CompassWidget({ reading }: CompassWidgetProps) {
  if (typeof reading === 'object') {
    return (
      <div className="sv-compass" data-testid="compass" data-state="error">
        <span className="sv-compass-text">{`Error reading heading: ${reading.error}`}</span>
      </div>
    );
  }
  if (reading === undefined) {
    return (
      <div className="sv-compass" data-testid="compass" data-state="waiting">
        <div className="sv-progress" role="progressbar" aria-label="compass" />
      </div>
    );
  }
  if (reading === 'none') {
    return (
      <div className="sv-compass" data-testid="compass" data-state="none">
        <span className="sv-compass-text">Device does not have sensors !</span>
      </div>
    );
  }
  // Compass events come many times a second; the rose follows each at once, without easing.
  return (
    <div className="sv-compass" data-testid="compass" data-state="heading">
      <img
        className="sv-dial-layer"
        src={DialAssets.compassRose}
        alt=""
        draggable={false}
        data-testid="compass-rose"
        data-heading={reading}
        style={{ transform: `rotate(${-reading * 0.017453292519943295}rad)` }}
      />
    </div>
  );
}
