import { useRef, useState } from 'react';
import { Globals } from '../../../../core/globals';
import { menuSessionToken } from '../../../../providers/menu-session-token';
import { MakerLogo } from '../../../frame/icons';
import { useScreenSize } from '../../../frame/use-screen-size';
import { useRegistry } from '../../../hooks/use-provider';
import { useMenuProvider } from '../use-menu-provider';
import { accessCodeConstantsFrom, matchAccessCode } from '../dev-access-codes';
import { BUILD_INSTANT_MS, buildDateText } from '../maker-links';
import { DeveloperCodeDialog } from '../menu-dialogs';

/** How long after the code dialog opens a tap beside it is taken for one of the taps that opened it. */
export const CODE_DIALOG_SETTLE_MS = 800;

/** The maker's mark, the build date and the hidden target whose taps open the developer code dialog. */
export function MenuHeader() {
  const platform = useRegistry().platform;
  const session = useMenuProvider(menuSessionToken);
  const { H } = useScreenSize();
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);
  const openedAt = useRef(0);

  const tapDeveloperTarget = () => {
    if (session.tapDeveloperTarget() !== 'ask-code') return;
    openedAt.current = platform.clock.now();
    setCodeDialogOpen(true);
  };
  // The way in is to tap on until the dialog opens: the taps already on their way land beside it.
  const dismissCodeDialog = (how: 'backdrop' | 'escape') => {
    if (how === 'backdrop' && platform.clock.now() - openedAt.current < CODE_DIALOG_SETTLE_MS) return;
    setCodeDialogOpen(false);
  };

  const confirmCode = () => {
    session.confirmAccessCode((code) =>
      matchAccessCode(code, new Date(platform.clock.now()), accessCodeConstantsFrom(platform.config)),
    );
    setCodeDialogOpen(false);
  };

  return (
    <>
      <div className="sv-menu-header" style={{ height: 0.09 * H }}>
        <div className="sv-menu-header-image" style={{ height: 0.09 * H }}>
          <MakerLogo size={0.07 * H} color="#3D6FB0" />
          <span className="sv-menu-wordmark">Skyvane</span>
        </div>
        <button
          type="button"
          className="sv-dev-target"
          aria-hidden
          tabIndex={-1}
          data-testid="dev-target"
          onClick={tapDeveloperTarget}
        />
      </div>
      <div className="sv-menu-version">VR: {buildDateText(BUILD_INSTANT_MS)}</div>
      <DeveloperCodeDialog
        open={codeDialogOpen}
        controller={Globals.devSecretCode}
        onType={(text) => session.typeAccessCode(text)}
        onOk={confirmCode}
        onDismiss={dismissCodeDialog}
      />
    </>
  );
}
