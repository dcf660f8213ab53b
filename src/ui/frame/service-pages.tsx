import type { PageId } from '../../providers/bottom-app-bar-notifier';

/** The technicians' service pages; a plain stand-in keeps the layout whole until they are in the build. */
export function ServicePage({ page }: { page: Extract<PageId, 'DebugVibraPage' | 'DebugStmPage' | 'DebugAppliedBallisticsPage'> }) {
  return (
    <div className="sv-page sv-column-center sv-service-page" data-testid={page}>
      <p>{page}</p>
    </div>
  );
}
