import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app-localizations';

/**
 * One button of the side menu: its name (also its test id), its label in the language in force, its deed,
 * which calls the providers in its context.
 */
export interface MenuAction<Context> {
  readonly name: string;
  readonly label: (tr: AppLocalizations, context: Context) => string;
  readonly perform: (context: Context) => void;
  /** Shown only when this holds; always when undefined. */
  readonly shown?: (context: Context) => boolean;
  /** Greyed out while this holds; never when undefined. */
  readonly disabled?: (context: Context) => boolean;
  /** Drawn before the label. */
  readonly icon?: ReactNode;
}

/** The actions of a table that are shown now. */
export function shownActions<Context>(
  actions: readonly MenuAction<Context>[],
  context: Context,
): MenuAction<Context>[] {
  return actions.filter((action) => action.shown?.(context) ?? true);
}
