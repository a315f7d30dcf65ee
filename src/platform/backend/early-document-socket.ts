import { systemClock } from '../clock';
import { documentSocketUrl } from './document-socket-address';
import type { DocumentSocket, DocumentSocketConstructor } from './document-socket';

/** How long a socket opened ahead waits for the backend client to take it before it is closed. */
export const unclaimedEarlySocketMs = 15_000;

/** A document socket opened ahead, as the backend client takes it over. */
export interface OpenedDocumentSocket {
  readonly socket: DocumentSocket;
  /** Its handshake is done: the client signs in on it at once, as no `open` event follows. */
  readonly open: boolean;
}

interface EarlySocket {
  readonly url: string;
  readonly socket: DocumentSocket;
  open: boolean;
  closed: boolean;
  readonly stopTimer: () => void;
}

let early: EarlySocket | null = null;

/**
 * Opens the document channel's socket from the entry point on a device that signs its user in by
 * itself, while the backend client's code is still on its way: its handshake (a round trip) is then
 * done by the time the client connects and takes the socket over (`takeEarlyDocumentSocket`), so
 * the client's sign-in and first reads go out at once. Nothing is sent on it before that; one nobody
 * takes is closed after `unclaimedEarlySocketMs`.
 */
export function openEarlyDocumentSocket(
  baseUrl: string,
  WebSocketClass: DocumentSocketConstructor | undefined = globalThis.WebSocket,
  setTimer: (run: () => void, ms: number) => () => void = (run, ms) => systemClock.setTimeout(run, ms),
): void {
  if (early !== null || WebSocketClass === undefined) return;
  const url = documentSocketUrl(baseUrl);
  let socket: DocumentSocket;
  try {
    socket = new WebSocketClass(url);
  } catch {
    return;
  }
  const opened: EarlySocket = {
    url,
    socket,
    open: false,
    closed: false,
    stopTimer: setTimer(() => {
      if (early !== opened) return;
      early = null;
      socket.close();
    }, unclaimedEarlySocketMs),
  };
  socket.addEventListener('open', () => {
    opened.open = true;
  });
  socket.addEventListener('close', () => {
    opened.closed = true;
    if (early === opened) {
      early = null;
      opened.stopTimer();
    }
  });
  // An error is always followed by a close.
  socket.addEventListener('error', () => undefined);
  early = opened;
}

/** The socket opened ahead for exactly this address, once, unless it has closed; else null. */
export function takeEarlyDocumentSocket(url: string): OpenedDocumentSocket | null {
  const opened = early;
  if (opened === null || opened.url !== url || opened.closed) return null;
  early = null;
  opened.stopTimer();
  return { socket: opened.socket, open: opened.open };
}
