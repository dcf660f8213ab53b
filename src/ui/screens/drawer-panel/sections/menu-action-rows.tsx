/*
 * Turns a table of menu actions into rows of buttons. Each row is first filtered against the
 * context, and the same context then feeds the label, the deed and the disabled test, so they all
 * judge one state. A row takes its key from its first shown action, so names must differ between
 * rows.
 */
import type { AppLocalizations } from '../../../../core/l10n/app-localizations';
import { MenuButton, MenuRow } from '../menu-blocks';
import { shownActions, type MenuAction } from './menu-action';

/** Rows of menu buttons from a table of actions; a row whose actions are all hidden is left out. */
export function MenuActionRows<Context>({
  rows,
  context,
  tr,
}: {
  rows: readonly (readonly MenuAction<Context>[])[];
  context: Context;
  tr: AppLocalizations;
}) {
  return (
    <>
      {rows
        .map((row) => shownActions(row, context))
        .map(
          (row) =>
            row.length > 0 && (
              <MenuRow key={row[0]?.name}>
                {row.map((action) => (
                  <MenuButton
                    key={action.name}
                    icon={action.icon}
                    label={action.label(tr, context)}
                    onClick={() => action.perform(context)}
                    disabled={action.disabled?.(context)}
                    testId={action.name}
                  />
                ))}
              </MenuRow>
            ),
        )}
    </>
  );
}
