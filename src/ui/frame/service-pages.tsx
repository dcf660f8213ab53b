/*
 * Shows one of three debug screens inside a common service-page container, choosing it by the page
 * id it is given.
 */
import type { PageId } from '../../providers/bottom-app-bar-notifier';
import { DebugAppliedBallisticsPage, DebugStmPage, DebugVibraPage } from '../screens/development';

/** The technicians' service page of a developer layout. */
export function ServicePage({
  page,
}: {
  page: Extract<PageId, 'DebugVibraPage' | 'DebugStmPage' | 'DebugAppliedBallisticsPage'>;
}) {
  // The shorthand keys are the component names, so each must equal its page id.
  const Page = { DebugVibraPage, DebugStmPage, DebugAppliedBallisticsPage }[page];
  return (
    <div className="sv-page sv-service-page" data-service-page={page}>
      <Page />
    </div>
  );
}
