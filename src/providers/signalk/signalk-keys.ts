/** Preference keys of the Signal K link (the token is stored like every other setting and never logged). */
export const SignalKKeys = {
  /** The server's address as entered in the side menu; empty for none. */
  server: 'signalKServer',
  token: 'signalKToken',
  /** The server the token was granted by: a token is never sent to another. */
  tokenServer: 'signalKTokenServer',
  clientId: 'signalKClientId',
  /** Where the pending access request is asked about. */
  accessRequest: 'signalKAccessRequest',
  /** "ground" or "water": where true wind comes from. */
  trueWindFrom: 'trueWindFrom',
} as const;
