/** A percentage with its bar beside it. */
export function ProgressValue({ label, percent }: { label: string; percent: number }) {
  // The text shows percent as given while the bar clamps it: 120 reads "120%" beside a bar filled
  // to 100.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span>
        {label}
        {percent}%
      </span>
      <progress
        max={100}
        value={Math.max(0, Math.min(100, percent))}
        aria-label={label.trim()}
        style={{ width: 70 }}
      />
    </span>
  );
}
