import { connect as tcpConnect, type Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { RelayCloseCode, type RelayConnected } from '../../src/platform/web/websocket-tcp';
import { logValue } from './log-value';
import { closeWithin, RelayLimitCode, reasonText } from './relay-close';

/** What a slow page may leave waiting towards it before the relay stops reading its box. */
const HIGH_WATER = 1 << 20;

/** The endpoint an admitted client asked for, already checked against the allow-list. */
export interface LinkTarget {
  host: string;
  port: number;
  timeoutMs: number;
}

/** What one link needs of the relay around it. */
export interface LinkContext {
  log: (line: string) => void;
  /** TCP connections open towards the boxes: the relay counts them and ends them when it closes. */
  sockets: Set<Socket>;
  /** How long the app's bytes may wait for a box that does not read before the link is closed. */
  stallTimeoutMs: number;
}

/** One link's names: as sent in close reasons, and escaped for the log. */
interface LinkNames {
  target: string;
  shownTarget: string;
  shownOrigin: string;
}

/** A link's connection state, shared by its handlers. */
interface LinkState {
  connected: boolean;
}

/**
 * Relays one admitted client: opens the TCP connection it asked for and passes the bytes both ways. A
 * failing connection ends only this link; neither side can make it hold more than about a megabyte.
 */
export function relayLink(ws: WebSocket, target: LinkTarget, origin: string, ctx: LinkContext): void {
  const names: LinkNames = {
    target: `${target.host}:${target.port}`,
    shownTarget: `${logValue(target.host)}:${target.port}`,
    shownOrigin: logValue(origin),
  };
  const tcp = tcpConnect({ host: target.host, port: target.port });
  ctx.sockets.add(tcp);
  const state: LinkState = { connected: false };
  const connectTimer = setTimeout(() => connectTimedOut(ws, tcp, target, names, ctx), target.timeoutMs);
  const stall = stallGuard(ws, tcp, names, ctx);
  const stopTimers = (): void => {
    clearTimeout(connectTimer);
    stall.stop();
  };

  tcp.on('connect', () => {
    clearTimeout(connectTimer);
    state.connected = true;
    greet(ws, tcp, target, names, ctx);
  });
  forwardBoxToPage(tcp, ws);
  tcp.on('error', (error) => {
    stopTimers();
    boxFailed(ws, error, state, names, ctx);
  });
  tcp.on('close', () => {
    stopTimers();
    ctx.sockets.delete(tcp);
    if (ws.readyState === ws.OPEN) ws.close(1000, 'the TCP peer closed the connection');
  });
  forwardPageToBox(ws, tcp, state, stall.hold);
  ws.on('close', () => {
    stopTimers();
    endBoxSide(tcp, state);
  });
}

function connectTimedOut(
  ws: WebSocket,
  tcp: Socket,
  target: LinkTarget,
  names: LinkNames,
  ctx: LinkContext,
): void {
  ctx.log(`relay: ${names.shownTarget} did not answer within ${target.timeoutMs} ms`);
  ws.close(
    RelayCloseCode.timedOut,
    reasonText(`${names.target} did not answer within ${target.timeoutMs} ms`),
  );
  tcp.destroy();
}

/** Tells the page that its box answered, with the address it reached. */
function greet(ws: WebSocket, tcp: Socket, target: LinkTarget, names: LinkNames, ctx: LinkContext): void {
  tcp.setNoDelay(true);
  const hello: RelayConnected = {
    type: 'connected',
    remoteAddress: tcp.remoteAddress ?? target.host,
    remotePort: tcp.remotePort ?? target.port,
  };
  ctx.log(`relay: ${names.shownOrigin} connected to ${names.shownTarget}`);
  ws.send(JSON.stringify(hello));
}

function boxFailed(ws: WebSocket, error: Error, state: LinkState, names: LinkNames, ctx: LinkContext): void {
  ctx.log(`relay: ${names.shownTarget}: ${logValue(error.message)}`);
  const code = state.connected ? RelayCloseCode.lost : RelayCloseCode.failed;
  if (ws.readyState === ws.OPEN) ws.close(code, reasonText(error.message));
}

/**
 * While the box does not read, the page's side is not read either; a box that stays stuck ends the link.
 * `hold` starts holding the page (once), and the box's drain lets it go again.
 */
function stallGuard(
  ws: WebSocket,
  tcp: Socket,
  names: LinkNames,
  ctx: LinkContext,
): { hold: () => void; stop: () => void } {
  let stall: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    clearTimeout(stall);
    stall = undefined;
  };
  const hold = (): void => {
    if (stall) return;
    ws.pause();
    stall = setTimeout(() => {
      ctx.log(
        `relay: ${names.shownTarget} has not read for ${ctx.stallTimeoutMs} ms; closing the link of ${names.shownOrigin}`,
      );
      // The page's side is not read while held, so its answer to the close may never be seen.
      closeWithin(ws, RelayLimitCode.stalled, `${names.target} has not read for ${ctx.stallTimeoutMs} ms`);
      tcp.destroy();
    }, ctx.stallTimeoutMs);
  };
  tcp.on('drain', () => {
    stop();
    ws.resume();
  });
  return { hold, stop };
}

/** The box's bytes to the page; a slow page must not make the relay hold an unbounded backlog. */
function forwardBoxToPage(tcp: Socket, ws: WebSocket): void {
  tcp.on('data', (chunk: Buffer) => {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(chunk, { binary: true }, () => {
      if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER) tcp.resume();
    });
    if (ws.bufferedAmount >= HIGH_WATER) tcp.pause();
  });
}

/** The page's binary frames to the box, once it answered; a box that stops reading holds the page. */
function forwardPageToBox(ws: WebSocket, tcp: Socket, state: LinkState, hold: () => void): void {
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary || !state.connected || tcp.destroyed) return;
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (!tcp.write(bytes)) hold();
  });
}

/** The page went away: the box's side ends too, at once when it never answered, else after its bytes. */
function endBoxSide(tcp: Socket, state: LinkState): void {
  if (!state.connected) tcp.destroy();
  else if (!tcp.destroyed) tcp.end();
  setTimeout(() => tcp.destroy(), 1_000).unref();
}
