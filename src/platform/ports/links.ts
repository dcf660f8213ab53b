/** Opens web addresses outside the application. */
export interface LinkOpener {
  open(url: string): void;
}
