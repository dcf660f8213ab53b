/*
 * Decides whether a connection to the server may go ahead, and with which token. The outcome comes
 * from the server's login status first; an access request follows only when that answer demands
 * authentication and no accepted token is held. Progress lives in the preferences store rather
 * than in fields, so a later attempt or a later start resumes the same pending request. The
 * polling has no time limit of its own: it ends with a decision, an error, or the caller's run
 * being superseded.
 */
import type { Clock } from '../../core/clock';
import type { PreferencesStore } from '../../platform/ports/preferences';
import type { SignalKPort } from '../../platform/ports/signalk-link';
import { REQUEST_TIMEOUT_MS } from './signalk-discovery';
import { SignalKKeys } from './signalk-keys';

/** How often a pending access request is asked about. */
export const ACCESS_POLL_MS = 2_000;

/**
 * The caller connects without a token on `open` and with one on `granted`; it retries `failed`
 * with back-off but stops at `refused`, so a passing fault must not be reported as `refused`.
 */
export type AccessOutcome =
  | { kind: 'open' }
  | { kind: 'granted'; token: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'failed'; reason: string };

const KEYS = SignalKKeys;

interface AccessDeps {
  port: SignalKPort;
  clock: Clock;
  preferences: () => PreferencesStore | undefined;
}

interface RunControl {
  current: (run: number) => boolean;
  /** The access request is waiting for the admin; `expired` when a token held before was refused. */
  waiting: (expired: boolean) => void;
}

/**
 * Builds a version 4 UUID from 16 random bytes.
 */
function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Only the fixed bits are overwritten: the high half of byte 6 becomes 4 (0xab gives 0x4b) and
  // the top two bits of byte 8 become 10 (0xff gives 0xbf).
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  // Without the padding a byte such as 5 would give one digit, and the slices below would cut in
  // the wrong places.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function json(body: string): Record<string, unknown> | undefined {
  try {
    const parsed = JSON.parse(body) as unknown;
    // `typeof null` is also 'object', hence the second test; a bare number or string yields
    // undefined like malformed text.
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device access of a server with security on: a token kept like the other settings (never logged),
 * asked for with an access request that the server's admin approves or refuses.
 */
export class SignalKAccess {
  constructor(private readonly deps: AccessDeps) {}

  /**
   * Read afresh on each use and possibly undefined; a granted token then still serves this
   * connection but is not kept.
   */
  private get store(): PreferencesStore | undefined {
    return this.deps.preferences();
  }

  /** Drops the pending request (a new address asks afresh). */
  forgetRequest(): void {
    void this.store?.remove(KEYS.accessRequest);
    void this.store?.remove(KEYS.clientId);
  }

  private heldToken(base: string): string | undefined {
    const store = this.store;
    // The origin must match exactly, so a token granted by one server is not offered to another.
    if (store?.getString(KEYS.tokenServer) !== base) return undefined;
    const token = store.getString(KEYS.token);
    return token ? token : undefined;
  }

  private clientId(): string {
    const known = this.store?.getString(KEYS.clientId);
    if (known) return known;
    const id = randomId();
    void this.store?.setString(KEYS.clientId, id);
    return id;
  }

  /** Whether the server wants a token, and whether the one held is good. */
  async obtain(base: string, run: number, control: RunControl): Promise<AccessOutcome> {
    const token = this.heldToken(base);
    let status;
    try {
      status = await this.deps.port.request({
        method: 'GET',
        url: `${base}/skServer/loginStatus`,
        token,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      // A failed request says nothing about the token, so it stays stored for the next attempt.
      return { kind: 'failed', reason: `login status: ${String(error)}` };
    }
    const login = status.status === 200 ? json(status.body) : undefined;
    // A server without this answer, or without security, takes deltas from anyone on its network.
    if (login === undefined || login.authenticationRequired !== true) return { kind: 'open' };
    if (token !== undefined && login.status === 'loggedIn') return { kind: 'granted', token };
    const expired = token !== undefined;
    if (expired) {
      void this.store?.remove(KEYS.token);
      // A remembered request address goes too, so that `request` posts a new one instead of
      // polling the old.
      void this.store?.remove(KEYS.accessRequest);
    }
    return this.request(base, run, control, expired);
  }

  private async request(
    base: string,
    run: number,
    control: RunControl,
    expired: boolean,
  ): Promise<AccessOutcome> {
    // An address kept from an earlier attempt skips the POST and goes straight to polling.
    let href = this.store?.getString(KEYS.accessRequest);
    if (!href) {
      let answer;
      try {
        answer = await this.deps.port.request({
          method: 'POST',
          url: `${base}/signalk/v1/access/requests`,
          body: JSON.stringify({
            clientId: this.clientId(),
            description: 'Skyvane',
            permissions: 'readwrite',
          }),
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
      } catch (error) {
        return { kind: 'failed', reason: `access request: ${String(error)}` };
      }
      const body = json(answer.body);
      if (answer.status === 400 && /already requested/i.test(answer.body)) {
        // The request of an earlier start whose address was lost: ask again under a new identity.
        void this.store?.remove(KEYS.clientId);
        return { kind: 'failed', reason: 'an earlier access request is pending; asking again' };
      }
      if (typeof body?.href !== 'string') {
        if (answer.status === 403 || answer.status === 401) {
          return { kind: 'refused', reason: 'the server takes no device access requests' };
        }
        return { kind: 'failed', reason: `access request answered ${answer.status}` };
      }
      href = body.href;
      void this.store?.setString(KEYS.accessRequest, href);
    }
    // Reported for a resumed request as well as for a new one.
    control.waiting(expired);
    for (;;) {
      // Checked before every poll, so a replaced run stops after the current sleep or request at
      // the latest.
      if (!control.current(run)) return { kind: 'failed', reason: 'superseded' };
      let answer;
      try {
        answer = await this.deps.port.request({
          method: 'GET',
          url: `${base}${href}`,
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
      } catch (error) {
        return { kind: 'failed', reason: `access request state: ${String(error)}` };
      }
      const body = answer.status === 200 ? json(answer.body) : undefined;
      if (body === undefined) {
        // Forgetting the address makes the next attempt post a new request rather than ask at this
        // one again.
        void this.store?.remove(KEYS.accessRequest);
        return { kind: 'failed', reason: `access request state answered ${answer.status}` };
      }
      if (body.state === 'COMPLETED') {
        void this.store?.remove(KEYS.accessRequest);
        const decision = body.accessRequest as Record<string, unknown> | undefined;
        if (decision?.permission === 'APPROVED' && typeof decision.token === 'string') {
          await this.store?.setString(KEYS.token, decision.token);
          await this.store?.setString(KEYS.tokenServer, base);
          return { kind: 'granted', token: decision.token };
        }
        // The next request then goes out under a new identity.
        void this.store?.remove(KEYS.clientId);
        return { kind: 'refused', reason: 'the server refused the access request' };
      }
      await this.deps.clock.sleep(ACCESS_POLL_MS);
    }
  }
}
