import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';

/** A section title on a bar 40 high, fading from blue to white. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <div className="sv-menu-section" role="heading" aria-level={2}>
      {title}
    </div>
  );
}

export interface MenuButtonProps {
  label: string;
  icon?: ReactNode;
  onClick(): void;
  disabled?: boolean;
  testId?: string;
}

/** A light grey button with a black label scaled to fit; buttons of one row share its width. */
export function MenuButton({ label, icon, onClick, disabled, testId }: MenuButtonProps) {
  return (
    <button
      type="button"
      className={icon ? 'sv-menu-button-item sv-with-icon' : 'sv-menu-button-item'}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      aria-label={label.replace(/\n/g, ' ')}
    >
      {icon}
      <span className="sv-menu-button-label">{label}</span>
    </button>
  );
}

export function MenuRow({ children }: { children: ReactNode }) {
  return <div className="sv-menu-row">{children}</div>;
}

export interface SwitchRowProps {
  label: string;
  checked: boolean;
  onChange(value: boolean): void;
  onLabel?: () => void;
  testId?: string;
  /** Toasts move off the row: what it switches answers with a toast the user must see beside it. */
  keepClearOfToasts?: boolean;
}

/** A label card (tappable when the row has a label action) and a switch with a blue track when on. */
export function SwitchRow({ label, checked, onChange, onLabel, testId, keepClearOfToasts }: SwitchRowProps) {
  return (
    <div
      className="sv-menu-switch-row"
      data-testid={testId}
      data-toast-clear={keepClearOfToasts ? '' : undefined}
    >
      <button
        type="button"
        className="sv-menu-card"
        // Without an action of its own the label is part of the switch: a tap on it moves the switch.
        onClick={onLabel ?? (() => onChange(!checked))}
        data-testid={testId && `${testId}-label`}
      >
        {label}
      </button>
      <Switch
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{
          '& .MuiSwitch-thumb': { backgroundColor: '#000' },
          '& .MuiSwitch-track': { backgroundColor: '#9e9e9e', opacity: 1 },
          '& .Mui-checked + .MuiSwitch-track': {
            backgroundColor: '#1A77C3 !important',
            opacity: '1 !important',
          },
        }}
      />
    </div>
  );
}

export interface DropdownRowProps {
  label: string;
  value: number;
  options: readonly number[];
  onChange(text: string): void;
  testId?: string;
}

/** A label and a drop-down of whole numbers. */
export function DropdownRow({ label, value, options, onChange, testId }: DropdownRowProps) {
  return (
    <label className="sv-menu-dropdown-row">
      <span>{label}</span>
      <select value={String(value)} onChange={(e) => onChange(e.target.value)} data-testid={testId}>
        {!options.includes(value) && <option value={String(value)}>{value}</option>}
        {options.map((option) => (
          <option key={option} value={String(option)}>
            {option}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A blue button with white text. */
export function LinkButton({
  children,
  onClick,
  label,
  testId,
  height,
}: {
  children: ReactNode;
  onClick(): void;
  label?: string;
  testId?: string;
  height?: number;
}) {
  return (
    <button
      type="button"
      className="sv-link-button"
      onClick={onClick}
      aria-label={label}
      data-testid={testId}
      style={{ height }}
    >
      {children}
    </button>
  );
}

export function Gap({ height }: { height: number }) {
  return <div style={{ height }} aria-hidden />;
}
