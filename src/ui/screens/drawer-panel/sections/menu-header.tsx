import { useState } from 'react';
import { Globals } from '../../../../core/globals';
import { FrameState } from '../../../../providers/bottom-app-bar-notifier-state';
import { MakerLogo } from '../../../frame/icons';
import { useScreenSize } from '../../../frame/use-screen-size';
import { useRegistry } from '../../../hooks/use-provider';
import { accessCodeConstantsFrom, matchAccessCode } from '../dev-access-codes';
import { BUILD_INSTANT_MS, buildDateText } from '../maker-links';
import { DeveloperCodeDialog } from '../menu-dialogs';

/** The maker's mark, the build date and the hidden target whose taps open the developer code dialog. */
export function MenuHeader({ redraw }: { redraw(): void }) {
  const platform = useRegistry().platform;
  const { H } = useScreenSize();
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);

  const tapDeveloperTarget = () => {
    if (FrameState.devModeUnlocked) {
      FrameState.devModeUnlocked = false;
      redraw();
      return;
    }
    const before = Globals.devModeTapCount;
    Globals.devModeTapCount = before + 1;
    if (before > 9) setCodeDialogOpen(true);
  };

  const confirmCode = () => {
    const level = matchAccessCode(
      Globals.devSecretCode.text,
      new Date(platform.clock.now()),
      accessCodeConstantsFrom(platform.config),
    );
    if (level !== undefined) {
      FrameState.devModeUnlocked = !FrameState.devModeUnlocked;
      FrameState.serviceLevel = level;
    }
    Globals.devSecretCode.clear();
    setCodeDialogOpen(false);
    redraw();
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
        onOk={confirmCode}
        onDismiss={() => setCodeDialogOpen(false)}
      />
    </>
  );
}
