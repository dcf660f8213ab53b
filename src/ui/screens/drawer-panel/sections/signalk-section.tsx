/*
 * Lets the user enter the Signal K server's address and shows how the link to it is doing. The
 * typed address lives in a local draft and reaches the provider only on submit or when the field
 * loses focus, so no half-typed address is handed over while typing goes on in the field. The
 * state line and the wind reference buttons are read from the link at each render.
 */
import { useState } from 'react';
import { Globals } from '../../../../core/globals';
import type { AppLocalizations } from '../../../../core/l10n/app-localizations';
import type { SignalKProvider } from '../../../../providers/signalk/signalk-provider';
import { signalKReaders, signalKToken } from '../../../../providers/signalk/signalk-token';
import { useMenuProvider } from '../use-menu-provider';

/** The link's state as the menu words it. */
export function signalKStateText(tr: AppLocalizations, link: SignalKProvider): string {
  // There is no default branch: under strict null checks, a state added to the provider without a
  // text here fails type checking.
  switch (link.state) {
    case 'off':
      return tr.t('off');
    case 'connecting':
      return tr.t('connecting…');
    case 'connected':
      return tr.t('Signal K connected');
    case 'down':
      return tr.t('down');
    case 'notSignalK':
      return tr.t('no Signal K server at this address');
    case 'awaitingApproval':
      // Both cases wait for approval on the server; an expired token puts its reason in front, so
      // the user sees why a link that once worked asks again.
      return link.tokenExpired
        ? `${tr.t('the Signal K access expired')}: ${tr.t('waiting for approval on the Signal K server')}`
        : tr.t('waiting for approval on the Signal K server');
    case 'refused':
      return tr.t('access refused by the Signal K server');
  }
}

/** The address of the boat's Signal K server (kept across starts) and the state of the link to it. */
export function SignalKSection() {
  // The choice between ground and water is drawn only while signalKReaders has an entry for this
  // link that reports a water reference; without an entry the optional chaining hides it.
  const link = useMenuProvider(signalKToken);
  const tr = Globals.tr();
  // Read from the link on the first render only, so later redraws caused by the link's state do
  // not overwrite what is being typed.
  const [draft, setDraft] = useState(link.url);
  return (
    <form
      className="sv-menu-signalk"
      data-testid="signalk-section"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Pressing Connect after typing can pass the same draft twice, once as the field loses
        // focus and once here.
        link.setUrl(draft);
      }}
    >
      <label className="sv-menu-text" htmlFor="signalk-server">
        {tr.t('Signal K server')}
      </label>
      <div className="sv-menu-signalk-row">
        <input
          id="signalk-server"
          className="sv-menu-signalk-input"
          data-testid="signalk-server"
          type="url"
          inputMode="url"
          placeholder="http://192.168.1.10:3000"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onBlur={() => link.setUrl(draft)}
        />
        <button type="submit" className="sv-menu-signalk-connect" data-testid="signalk-connect">
          {tr.t('Connect')}
        </button>
      </div>
      <div
        className="sv-menu-text"
        data-testid="signalk-state"
        data-state={link.state}
        title={link.reason}
        role="status"
      >
        {signalKStateText(tr, link)}
      </div>
      {signalKReaders.get(link)?.hasWaterReference && (
        <div
          className="sv-menu-signalk-row"
          data-testid="true-wind-from"
          role="group"
          aria-label={tr.t('True wind from')}
        >
          <span className="sv-menu-signalk-label">{tr.t('True wind from')}</span>
          {(['ground', 'water'] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              className="sv-menu-signalk-connect"
              data-testid={`true-wind-from-${choice}`}
              aria-pressed={link.trueWindFrom === choice}
              onClick={() => link.setTrueWindFrom(choice)}
            >
              {tr.t(choice === 'ground' ? 'over ground' : 'over water')}
            </button>
          ))}
        </div>
      )}
    </form>
  );
}
