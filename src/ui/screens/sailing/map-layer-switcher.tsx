/*
 * Lets the user pick one base map and switch the seamarks, while the choice itself stays with the
 * caller. An input stores nothing here: it hands onChoose a full copy of the present choice with
 * one field replaced, and the new state shows once it returns through the props.
 */
import { useState } from 'react';
import type { BaseLayerId, LayerChoice, MapLayerNames } from './map-types';

interface LayerSwitcherProps {
  offered: readonly BaseLayerId[];
  hasSeamarks: boolean;
  names: MapLayerNames;
  /**
   * A base of undefined matches no offered id, so no radio is marked.
   */
  choice: LayerChoice;
  onChoose(choice: LayerChoice): void;
}

/** The layers button and its list: one base map, and the seamarks on or off. Sized for a finger. */
export function LayerSwitcher({ offered, hasSeamarks, names, choice, onChoose }: LayerSwitcherProps) {
  // Only the button flips this, so the list stays open after a choice and both settings can be
  // changed in one go.
  const [open, setOpen] = useState(false);
  // Keyed by BaseLayerId, so a new id does not compile until it has a name here.
  const baseNames: Record<BaseLayerId, string> = { chart: names.chart, imagery: names.imagery };
  return (
    <div className="sv-layer-switcher" data-testid="layer-switcher">
      {open && (
        <div className="sv-layer-list" role="group" aria-label={names.layers}>
          {offered.map((id) => (
            <label key={id}>
              <input
                type="radio"
                name="sv-map-base"
                checked={choice.base === id}
                onChange={() => onChoose({ ...choice, base: id })}
              />
              {baseNames[id]}
            </label>
          ))}
          {hasSeamarks && (
            <label>
              <input
                type="checkbox"
                checked={choice.seamarks}
                onChange={(event) => onChoose({ ...choice, seamarks: event.target.checked })}
              />
              {names.seamarks}
            </label>
          )}
        </div>
      )}
      <button
        type="button"
        className="sv-layer-button"
        aria-label={names.layers}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path
            d="M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z"
            fill="#333"
          />
        </svg>
      </button>
    </div>
  );
}
