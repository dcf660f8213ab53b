import { useState } from 'react';
import { Globals } from '../../../core/globals';
import { BOW_OFFSET_MAX, BOW_OFFSET_MIN, parseBowOffset } from './bow-offset';
import { CircularSlider } from './circular-slider';

export interface BowOffsetEditorProps {
  size: number;
  trackWidth: number;
  value: number;
  label: string;
  onChange(degrees: number): void;
}

/**
 * The bow offset's editor: the round slider, a field to type the offset exactly (a drag easily lands
 * tens of degrees off), and a button that puts it back to 0.
 */
export function BowOffsetEditor({ size, trackWidth, value, label, onChange }: BowOffsetEditorProps) {
  const tr = Globals.tr();
  // What is being typed; undefined while the field shows the value in force.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const text = typed ?? String(Math.trunc(value));
  const invalid = typed !== undefined && parseBowOffset(typed) === undefined;
  const commit = (): void => {
    if (typed === undefined) return;
    const degrees = parseBowOffset(typed);
    if (degrees !== undefined) onChange(degrees);
    setTyped(undefined);
  };
  return (
    <div className="sv-bow-editor">
      <CircularSlider
        size={size}
        trackWidth={trackWidth}
        value={value}
        label={label}
        onChange={(v) => {
          setTyped(undefined);
          onChange(Math.trunc(v));
        }}
      />
      <div className="sv-bow-editor-row">
        <input
          className="sv-bow-field"
          type="text"
          inputMode="numeric"
          aria-label={label}
          aria-invalid={invalid}
          data-testid="bow-offset-field"
          title={`${BOW_OFFSET_MIN} … ${BOW_OFFSET_MAX}`}
          value={text}
          onChange={(e) => setTyped(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === 'Enter') commit();
            if (e.key === 'Escape') setTyped(undefined);
          }}
        />
        <button
          type="button"
          className="sv-bow-reset"
          data-testid="bow-offset-reset"
          onClick={() => {
            setTyped(undefined);
            onChange(0);
          }}
        >
          {tr.t('Reset to 0')}
        </button>
      </div>
    </div>
  );
}
