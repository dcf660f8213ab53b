/** Whether the app's page is on screen, and a way to hear when that changes. */
export interface PageVisibilityPort {
  readonly hidden: boolean;
  /** Calls `listener` at every change; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}
