/*
 * Draws the privacy switch and the link buttons of the side menu. The buttons come from two
 * constant tables whose deeds reach the outside through a context built on each render: it opens
 * an address, shows the news dialog or moves to the next language. The switch goes through the
 * menu session, whose answer decides whether storage is requested and the explaining dialog opens.
 * The open state of both dialogs lives in the section itself.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Globals } from '../../../../core/globals';
import type { AppLocalizations } from '../../../../core/l10n/app-localizations';
import type { Language } from '../../../../core/l10n/language';
import { appSettingsToken } from '../../../../providers/app-settings-token';
import { menuSessionToken } from '../../../../providers/menu-session-token';
import { PreferenceKeys } from '../../../../providers/preference-keys';
import { useRegistry } from '../../../hooks/use-provider';
import { useMenuProvider } from '../use-menu-provider';
import { ChinaFlag, JapanFlag, UsFlag } from '../flags';
import { makerLinksFrom, openAddress, type MakerLinks } from '../maker-links';
import { Gap, LinkButton, SectionHeader, SwitchRow } from '../menu-blocks';
import { BackgroundLocationDialog, WhatsNewDialog } from '../menu-dialogs';
import type { MenuAction } from './menu-action';

/**
 * A closed cycle, so repeated taps visit each language: en, zh, ja and en again. The Record type
 * makes the compiler demand an entry for any language added to Language, but the new one must also
 * be made the successor of another to be reachable.
 */
const NEXT_LANGUAGE: Record<Language, Language> = { en: 'zh', zh: 'ja', ja: 'en' };

/** Asks the browser to keep the app's stored data through clean-ups; the web's nearest offer to a background exemption. */
async function requestPersistentStorage(): Promise<boolean> {
  try {
    // Both optional calls matter: a browser may lack navigator.storage, for instance on a page
    // served without HTTPS, or lack persist. Either case gives undefined, which becomes false.
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    // A rejected request also counts as false. The caller does not await the promise, so an error
    // let through here would surface as an unhandled rejection.
    return false;
  }
}

interface LinkContext {
  /**
   * Takes the name of a link, not the address itself, so the tables stay free of configuration and
   * a misspelt name fails to compile.
   */
  open(address: keyof MakerLinks): void;
  showWhatsNew(): void;
  nextLanguage(): void;
}

/** A link button of the menu; one with a face of its own shows that, and its label names it. */
interface LinkAction extends MenuAction<LinkContext> {
  /**
   * A function, so the elements are made at each drawing rather than once when the module loads.
   */
  readonly face?: () => ReactNode;
  readonly height?: number;
}

/** What is new and the documentation, side by side. */
const ABOUT_ACTIONS: readonly LinkAction[] = [
  { name: 'whats-new', label: () => "What's New", perform: (c) => c.showWhatsNew() },
  {
    name: 'documentation',
    label: () => 'Documentation',
    face: () => <span style={{ fontSize: 12 }}>Documentation</span>,
    perform: (c) => c.open('urlDocumentation'),
  },
];

/** The language flags and the maker's pages, each on a row of its own. */
const PAGE_ACTIONS: readonly LinkAction[] = [
  {
    name: 'language-flags',
    // Not drawn, because the flags are the face; it is handed to the button as its label instead.
    label: () => 'Language',
    face: () => (
      <>
        <UsFlag height={40} />
        <ChinaFlag height={40} />
        <JapanFlag height={40} />
      </>
    ),
    height: 40,
    perform: (c) => c.nextLanguage(),
  },
  { name: 'support', label: (tr) => tr.t('Support'), perform: (c) => c.open('urlSupport') },
  {
    name: 'privacy-policy',
    label: (tr) => tr.t('Privacy Policy'),
    perform: (c) => c.open('urlPrivacyPolicy'),
  },
];

function LinkActionButton({
  action,
  context,
  tr,
}: {
  action: LinkAction;
  context: LinkContext;
  tr: AppLocalizations;
}) {
  // Worked out once for two uses: without a face it is the button's content, and with one it goes
  // to the label property. For 'support' the translated text is drawn and the property stays
  // undefined; for 'language-flags' the flags are drawn and the property is 'Language'.
  const label = action.label(tr, context);
  return (
    <LinkButton
      onClick={() => action.perform(context)}
      testId={action.name}
      height={action.height}
      label={action.face ? label : undefined}
    >
      {action.face ? action.face() : label}
    </LinkButton>
  );
}

/** The background-location switch, what is new, the maker's pages and the language. */
export function PrivacyLinksSection() {
  const platform = useRegistry().platform;
  const settings = useMenuProvider(appSettingsToken);
  const session = useMenuProvider(menuSessionToken);
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);
  const [backgroundDialogOpen, setBackgroundDialogOpen] = useState(false);
  // Rebuilt only when the configuration object is replaced, not on every redraw of the menu.
  const links = useMemo(() => makerLinksFrom(platform.config), [platform.config]);
  const tr = Globals.tr();
  const context: LinkContext = {
    open: (address) => openAddress(links[address], platform.links, platform.log),
    showWhatsNew: () => setWhatsNewOpen(true),
    // Starts from the locale in force, so 'ja' leads to 'en'. The fallback catches a locale that
    // is not in the table and sends it to 'en' too.
    nextLanguage: () => settings.setLocale(NEXT_LANGUAGE[settings.locale] ?? 'en'),
  };

  const toggleBackgroundLocation = (on: boolean) => {
    // The session handles the switch first, and its true answer is what triggers the request and
    // the dialog. The dialog opens without waiting for the browser's reply, whose result is not
    // used.
    if (session.switchBackgroundLocation(on)) {
      // The web's nearest offers to a background exemption, and what it cannot do.
      void requestPersistentStorage();
      setBackgroundDialogOpen(true);
    }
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
        {ABOUT_ACTIONS.map((action) => (
          <LinkActionButton key={action.name} action={action} context={context} tr={tr} />
        ))}
      </div>
      <Gap height={20} />
      {PAGE_ACTIONS.map((action) => (
        <div className="sv-menu-row" key={action.name}>
          <LinkActionButton action={action} context={context} tr={tr} />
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
