/** What the document channel uses of a WebSocket; the browser's and the `ws` package's both fit. */
export interface DocumentSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  /** `close` also follows a connection that could not be opened. */
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
}

export type DocumentSocketConstructor = new (url: string) => DocumentSocket;
