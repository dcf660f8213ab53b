import { createContext, useContext } from 'react';

/** What the menu button and the side menu need of the home screen's frame. */
export interface FrameHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/** The home screen's frame, found by the menu button; absent outside the home screen. */
export const FrameContext = createContext<FrameHandle | undefined>(undefined);

export function useFrame(): FrameHandle | undefined {
  return useContext(FrameContext);
}
