/** Screen orientation control; a platform that cannot lock simply resolves. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
}
