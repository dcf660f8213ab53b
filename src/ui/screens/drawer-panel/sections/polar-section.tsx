/*
 * Shows the polar in use and lets the user load one from a file or remove it. The chosen file is
 * read as text and handed to the tactics provider, whose result decides whether an error line
 * appears. The polar itself stays in the provider, whose notifications redraw the section; only
 * the last refusal is kept here.
 */
import { useState } from 'react';
import { Globals } from '../../../../core/globals';
import type { TextKey } from '../../../../core/l10n/text-table';
import type { PolarError } from '../../../../core/tactics/polar';
import { tacticsToken } from '../../../../providers/tactics/tactics-token';
import { useNotifier, useRegistry } from '../../../hooks/use-provider';
import { SectionHeader } from '../menu-blocks';
import './polar-section.css';

/**
 * Keyed by the full set of refusal reasons, so a reason added to PolarError fails type checking
 * until it has a text here. The values are text keys and go through tr.t before they are shown.
 */
const REASONS: Record<PolarError['reason'], TextKey> = {
  notTable: 'not a table of cells separated by tabs or semicolons',
  empty: 'nothing to read',
  hole: 'an empty cell',
  notNumber: 'not a number',
  twaRange: 'an angle outside 0–180°',
  twsRange: 'a wind speed outside 0–80 kt',
  speedRange: 'a boat speed outside 0–60 kt',
  order: 'not more than the value before it',
  extra: 'more cells than wind speeds',
};

/**
 * The boat's polar: import a table file (refused whole, naming line and column, when anything in it is
 * wrong), what is in use, and removing it.
 */
export function PolarSection() {
  const tactics = useRegistry().lookup(tacticsToken);
  useNotifier(tactics);
  const tr = Globals.tr();
  // Holds the last refusal until another file has been read; a successful import sets it back to
  // undefined.
  const [refused, setRefused] = useState<PolarError | undefined>(undefined);
  const polar = tactics.polar;
  const take = async (file: File | undefined): Promise<void> => {
    // A change event without a file leaves both the polar and an earlier error as they are.
    if (!file) return;
    const result = tactics.importPolar(await file.text());
    setRefused(result.ok ? undefined : result.error);
  };
  return (
    <div className="sv-polar-section" data-testid="polar-section">
      <SectionHeader title={tr.t('Polar')} />
      <div className="sv-polar-row">
        <label className="sv-polar-button">
          <input
            type="file"
            accept=".pol,.txt,.csv,.tsv,text/plain"
            data-testid="polar-file"
            onChange={(event) => {
              void take(event.target.files?.[0]);
              // Browsers fire no change event when the same file is picked again, so without this
              // reset a corrected file of the same name could not be retried. The File was already
              // passed to take, which goes on reading it.
              event.target.value = '';
            }}
          />
          {tr.t('Import polar file')}
        </label>
        {polar && (
          <button type="button" className="sv-polar-button" onClick={() => tactics.removePolar()}>
            {tr.t('Remove polar')}
          </button>
        )}
      </div>
      <div className="sv-polar-text" role="status" data-testid="polar-state">
        {polar
          ? `${tr.t('Polar in use')}: ${polar.twa.length} × ${polar.tws.length}, ${polar.tws[0]}–${polar.tws.at(-1)} kt`
          : tr.t('No polar loaded')}
      </div>
      {refused && (
        <div className="sv-polar-error" role="alert" data-testid="polar-error">
          {tr.t('Polar file refused, nothing was kept')}: {tr.t('line')} {refused.line}, {tr.t('column')}{' '}
          {refused.column}: {tr.t(REASONS[refused.reason])}
        </div>
      )}
    </div>
  );
}
