import { useMemo, useState } from 'react';
import { Globals } from '../../../../core/globals';
import type { Language } from '../../../../core/l10n/language';
import { appSettingsToken } from '../../../../providers/app-settings-token';
import { PreferenceKeys } from '../../../../providers/preference-keys';
import { useProvider, useRegistry } from '../../../hooks/use-provider';
import { ChinaFlag, JapanFlag, UsFlag } from '../flags';
import { makerLinksFrom, openAddress, type MakerLinks } from '../maker-links';
import { Gap, LinkButton, SectionHeader, SwitchRow } from '../menu-blocks';
import { BackgroundLocationDialog, WhatsNewDialog } from '../menu-dialogs';
import type { MenuAction } from './menu-action';

const NEXT_LANGUAGE: Record<Language, Language> = { en: 'zh', zh: 'ja', ja: 'en' };

/** Asks the browser to keep the app's stored data through clean-ups; the web's nearest offer to a background exemption. */
async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

type LinkContext = { open(address: keyof MakerLinks): void };

/** The maker's pages the menu links to, each on a row of its own. */
const PAGE_ACTIONS: readonly MenuAction<LinkContext>[] = [
  { name: 'support', label: (tr) => tr.t('Support'), perform: (c) => c.open('urlSupport') },
  {
    name: 'privacy-policy',
    label: (tr) => tr.t('Privacy Policy'),
    perform: (c) => c.open('urlPrivacyPolicy'),
  },
];

/** The background-location switch, what is new, the maker's pages and the language. */
export function PrivacyLinksSection({ redraw }: { redraw(): void }) {
  const platform = useRegistry().platform;
  const settings = useProvider(appSettingsToken);
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);
  const [backgroundDialogOpen, setBackgroundDialogOpen] = useState(false);
  const links = useMemo(() => makerLinksFrom(platform.config), [platform.config]);
  const tr = Globals.tr();
  const context: LinkContext = {
    open: (address) => openAddress(links[address], platform.links, platform.log),
  };

  const toggleBackgroundLocation = (on: boolean) => {
    if (settings.switchBackgroundLocation(on)) {
      // The web's nearest offers to a background exemption, and what it cannot do.
      void requestPersistentStorage();
      setBackgroundDialogOpen(true);
    }
    redraw();
  };

  return (
    <>
      <SectionHeader title={tr.t('Privacy')} />
      <SwitchRow
        label={tr.t('Background Location')}
        checked={settings.getValue(PreferenceKeys.backgroundLocation)}
        onChange={toggleBackgroundLocation}
        testId="background-location"
      />
      <Gap height={20} />
      <div className="sv-menu-row">
        <LinkButton onClick={() => setWhatsNewOpen(true)} testId="whats-new">
          What&apos;s New
        </LinkButton>
        <LinkButton onClick={() => context.open('urlDocumentation')} testId="documentation">
          <span style={{ fontSize: 12 }}>Documentation</span>
        </LinkButton>
      </div>
      <Gap height={20} />
      <div className="sv-menu-row">
        <LinkButton
          height={40}
          label="Language"
          testId="language-flags"
          onClick={() => settings.setLocale(NEXT_LANGUAGE[settings.locale] ?? 'en')}
        >
          <UsFlag height={40} />
          <ChinaFlag height={40} />
          <JapanFlag height={40} />
        </LinkButton>
      </div>
      {PAGE_ACTIONS.map((action) => (
        <div className="sv-menu-row" key={action.name}>
          <LinkButton onClick={() => action.perform(context)} testId={action.name}>
            {action.label(tr)}
          </LinkButton>
        </div>
      ))}
      <Gap height={20} />

      <WhatsNewDialog open={whatsNewOpen} onClose={() => setWhatsNewOpen(false)} />
      <BackgroundLocationDialog
        open={backgroundDialogOpen}
        language={settings.locale}
        onClose={() => setBackgroundDialogOpen(false)}
      />
    </>
  );
}
