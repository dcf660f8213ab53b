import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackLayer } from '../router/router';

export interface ModalDialogProps {
  title: string;
  /** Text of the one confirming button. */
  okText: string;
  onOk(): void;
  /** A second button before the confirming one, which takes back what the dialog changed. */
  cancel?: { text: string; onCancel(): void };
  /** Tapping outside the dialog or pressing Escape. */
  onDismiss(): void;
  children: ReactNode;
  testId?: string;
}

/** A centred dialog over a dimmed page, with a scrolling body and one confirming button. */
export function ModalDialog({ title, okText, onOk, cancel, onDismiss, children, testId }: ModalDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useBackLayer(true, onDismiss);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    panel.current?.querySelector<HTMLElement>('select, input, button')?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      opener?.focus();
    };
  }, []);

  return createPortal(
    <div className="sv-dialog-backdrop" onPointerDown={(e) => e.target === e.currentTarget && onDismiss()}>
      <div
        ref={panel}
        className="sv-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={testId}
      >
        <h2 id={titleId} className="sv-dialog-title">
          {title}
        </h2>
        <div className="sv-dialog-body">{children}</div>
        <div className="sv-dialog-actions">
          {cancel && (
            <button
              type="button"
              className="sv-dialog-ok"
              onClick={cancel.onCancel}
              data-testid="dialog-cancel"
            >
              {cancel.text}
            </button>
          )}
          <button type="button" className="sv-dialog-ok" onClick={onOk}>
            {okText}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface LabeledSelectProps {
  label: string;
  value: string;
  options: readonly string[];
  onChange(value: string): void;
  /** The text an option reads as; the option's own value by default. */
  labelOf?: (option: string) => string;
  testId?: string;
}

/**
 * A label and a drop-down side by side. A current value that is not among the options (a slot
 * restored as "Error") is shown as a greyed entry that cannot be chosen.
 */
export function LabeledSelect({
  label,
  value,
  options,
  onChange,
  labelOf = (o) => o,
  testId,
}: LabeledSelectProps) {
  const id = useId();
  const foreign = !options.includes(value);
  return (
    <div className="sv-select-row">
      <label htmlFor={id} className="sv-select-label">
        {label}
      </label>
      <select
        id={id}
        className="sv-select"
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      >
        {foreign && (
          <option value={value} disabled>
            {labelOf(value)}
          </option>
        )}
        {options.map((option) => (
          <option key={option} value={option}>
            {labelOf(option)}
          </option>
        ))}
      </select>
    </div>
  );
}
