import type { RationaleKind } from './native-permissions';

export interface RationaleTexts {
  body: string;
  button: string;
}

/**
 * The explanation of a permission as a modal card over the page, before Android's own dialog: plain DOM,
 * so that it can show before the app's frame is drawn (the start-up asks before it). Resolves when the
 * user taps the button; one explanation at a time.
 */
export function domRationale(
  texts: (kind: RationaleKind) => RationaleTexts,
  page?: Document,
): (kind: RationaleKind) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  const show = (kind: RationaleKind): Promise<void> =>
    new Promise<void>((resolve) => {
      const doc = page ?? document;
      const { body, button } = texts(kind);
      const backdrop = doc.createElement('div');
      backdrop.dataset.testid = 'permission-rationale';
      backdrop.dataset.kind = kind;
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.5);padding:max(24px,env(safe-area-inset-top)) 24px;';
      const card = doc.createElement('div');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      card.style.cssText =
        'max-width:420px;background:#fff;color:#1b1b1f;border-radius:12px;padding:20px;' +
        'font:16px/1.45 system-ui,sans-serif;box-shadow:0 8px 24px rgba(0,0,0,0.3);';
      const text = doc.createElement('p');
      text.id = `permission-rationale-${kind}`;
      text.textContent = body;
      text.style.margin = '0 0 16px';
      card.setAttribute('aria-describedby', text.id);
      const ok = doc.createElement('button');
      ok.type = 'button';
      ok.textContent = button;
      ok.style.cssText =
        'display:block;margin-left:auto;min-height:44px;padding:0 20px;border:0;border-radius:22px;' +
        'background:#4479c2;color:#fff;font:inherit;font-weight:600;';
      ok.addEventListener('click', () => {
        backdrop.remove();
        resolve();
      });
      card.append(text, ok);
      backdrop.append(card);
      doc.body.append(backdrop);
      ok.focus();
    });
  return (kind) => {
    const shown = queue.then(() => show(kind));
    queue = shown;
    return shown;
  };
}
