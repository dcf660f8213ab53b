/*
 * Draws three dialogs of the side menu: the release notes, the developer code entry and the note
 * on background limits. None of them keeps its own open state: the caller passes `open` and is
 * told through a callback when the user wants to leave. Each also hands `open` and its way out to
 * `useBackLayer`, so leaving through the router ends in the same callback as leaving through the
 * dialog. The code entry's text lives in a `TextController` outside React, which the dialog
 * subscribes to.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useSyncExternalStore } from 'react';
import type { TextController } from '../../../core/text-controller';
import { useBackLayer } from '../../router/router';
import type { Language } from '../../../core/l10n/language';

/**
 * Each line is also its React key, so no two may be equal. The leading space survives because the
 * paragraphs use `whiteSpace: 'pre'`, which also keeps a long line from wrapping.
 */
const WHATS_NEW = [
  ' • Fetching QTX data via WiFi is enabled again.',
  " • What's New button added",
  ' • Now exported tracking data shows units',
  ' • Some improvements in reconnection function',
];

export function WhatsNewDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="whats-new-title">
      <DialogTitle id="whats-new-title">What&apos;s New</DialogTitle>
      <DialogContent dividers>
        {WHATS_NEW.map((line) => (
          <p key={line} style={{ margin: '4px 0', whiteSpace: 'pre' }}>
            {line}
          </p>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Makes a component render again when the controller's text changes, even if the change comes from
 * outside React, as when the field is emptied after "OK". The snapshot is a string, compared by
 * value, so a notification that leaves the text as it was causes no render.
 */
function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      // Must remove the very function that was added, or the controller would go on calling a
      // dialog that is gone.
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}

/** The developer code entry: one field and "OK", which checks the code and empties the field either way. */
export function DeveloperCodeDialog({
  open,
  controller,
  onType,
  onOk,
  onDismiss,
}: {
  open: boolean;
  controller: TextController;
  /**
   * Has to write the text into `controller`: the field shows only what the controller holds, so a
   * typed character that is not stored there disappears again.
   */
  onType(text: string): void;
  /**
   * Reached from the button and from the Enter key alike.
   */
  onOk(): void;
  /** A tap beside the dialog (`backdrop`) or the Escape key. */
  onDismiss(how: 'backdrop' | 'escape'): void;
}) {
  const text = useControllerText(controller);
  // Leaving by way of the router counts as Escape, so the caller has just two cases to tell apart.
  useBackLayer(open, () => onDismiss('escape'));
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => onDismiss(reason === 'backdropClick' ? 'backdrop' : 'escape')}
      aria-label="Developer code"
    >
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          onChange={(e) => onType(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'dev-code-field', inputMode: 'numeric', autoComplete: 'off' },
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onOk();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk} data-testid="dev-code-ok">
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The `Record` type demands an entry for every `Language`, so adding a language without its texts
 * fails to compile. Paragraphs are keyed by their own text and must differ within one body.
 */
const BACKGROUND_TEXTS: Record<Language, { title: string; body: string[]; close: string }> = {
  en: {
    title: 'Background Location',
    body: [
      'A web app cannot keep running with the screen off or in the background: the browser pauses it, and Bluetooth and position updates stop until you come back.',
      'While a track is recorded the app keeps the screen on. The app has asked the browser to keep its stored tracks safe from clean-up.',
    ],
    close: 'OK',
  },
  ja: {
    title: '位置情報',
    body: [
      'ウェブアプリは画面オフやバックグラウンドでは動作を続けられません。ブラウザが一時停止し、Bluetoothと位置情報の更新は戻るまで止まります。',
      '記録中は画面をオンのままにします。保存された記録が消去されないよう、ブラウザに依頼しました。',
    ],
    close: 'OK',
  },
  zh: {
    title: '后台定位',
    body: [
      '网页应用在屏幕关闭或后台时无法继续运行：浏览器会暂停它，蓝牙和位置更新会停止，直到您返回。',
      '记录轨道时应用会保持屏幕常亮。应用已请求浏览器保护已保存的轨道不被清理。',
    ],
    close: '好的',
  },
};

/** Says what a web app can and cannot do in the background, in place of the battery-optimisation page. */
export function BackgroundLocationDialog({
  open,
  language,
  onClose,
}: {
  open: boolean;
  language: Language;
  onClose(): void;
}) {
  // The language comes in as a property, so the caller decides when the texts change.
  const texts = BACKGROUND_TEXTS[language];
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="background-title">
      <DialogTitle id="background-title">{texts.title}</DialogTitle>
      <DialogContent>
        {texts.body.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="background-ok">
          {texts.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
