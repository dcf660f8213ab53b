import { useId } from 'react';
import { SearchIcon } from '../../frame/icons';

/** The one-line filter field; every change of its text is reported. */
export function FindDeviceBar({ label, onChanged }: { label: string; onChanged(text: string): void }) {
  const id = useId();
  return (
    <div className="sv-find-bar">
      <SearchIcon size={22} color="#555" />
      {/* The whole field takes the tap, its label as well. */}
      <label className="sv-find-field" htmlFor={id}>
        <span className="sv-find-label">{label}</span>
        <input
          id={id}
          type="text"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => onChanged(e.target.value)}
          data-testid="device-filter"
        />
      </label>
    </div>
  );
}
