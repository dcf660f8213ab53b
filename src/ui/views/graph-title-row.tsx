import { Globals } from '../../core/globals';
import { useLongPress } from './use-long-press';

/** One title of a graph's title row. */
export interface GraphTitle {
  title: string;
  /** False where the line draws nothing: its square stays empty. */
  present: boolean;
  /** True while the sensor feeding the line is lost. */
  lost?: boolean;
}

/** The titles of a graph's lines, each after a square of its colour; a long press opens the settings. */
export function GraphTitleRow({
  titles,
  colors,
  textColor,
  width,
  height,
  onLongPress,
}: {
  titles: readonly GraphTitle[];
  /** CSS colours of the lines' squares. */
  colors: readonly string[];
  textColor: string;
  width: number;
  height: number;
  onLongPress(): void;
}) {
  const press = useLongPress(onLongPress);
  // 0.039 of the width; on a wide, low graph no more than a tenth of its height, and never illegible.
  const fontSize = Math.max(14, Math.min(0.039 * width, 0.1 * height));
  return (
    <div
      className="sv-graph-titles"
      style={{ fontSize, color: textColor }}
      role="button"
      tabIndex={0}
      aria-haspopup="dialog"
      data-testid="graph-titles"
      {...press}
    >
      {titles.map((line, i) => (
        <span className="sv-graph-title" key={i} data-testid={`graph-title-${i + 1}`}>
          <span
            className="sv-graph-square"
            data-testid={`graph-square-${i + 1}`}
            style={{ background: line.present ? colors[i] : 'transparent' }}
          />
          {line.title}
          {line.lost && (
            <span className="sv-no-data" data-testid={`graph-no-data-${i + 1}`}>
              {Globals.tr().t('No data')}
            </span>
          )}
        </span>
      ))}
    </div>
  );
}
