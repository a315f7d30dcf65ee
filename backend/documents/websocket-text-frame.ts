import type { Duplex } from 'node:stream';
import { constants, deflateRawSync } from 'node:zlib';

/**
 * The smallest text, in bytes, sent compressed where the connection agreed on compression: a
 * listen's first answer of a page of listings shrinks about tenfold, which on a slow phone's
 * network is most of the wait for its first cards; a commit's short answer is not worth the work.
 */
export const compressedFrameMinBytes = 1024;

/**
 * The `ws` server's compression settings that `writeTextFrame` relies on: every message is
 * compressed on its own (no window kept between messages, either way), and the package's own
 * sender compresses nothing it sends itself below the same size.
 */
export const perMessageDeflateOptions = Object.freeze({
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  threshold: compressedFrameMinBytes,
});

/**
 * One unmasked, final WebSocket text frame (a server's frame) holding `text`, header and payload
 * in one buffer, so that it goes out in one write.
 */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const header = length < 126 ? 2 : length <= 0xffff ? 4 : 10;
  const frame = Buffer.allocUnsafe(header + length);
  frame[0] = 0x81;
  if (header === 2) frame[1] = length;
  else if (header === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    frame.writeUInt32BE(length >>> 0, 6);
  }
  frame.write(text, header, length, 'utf8');
  return frame;
}

/**
 * One final text frame holding `text` compressed as the per-message deflate extension has it, for
 * a connection that agreed on it without keeping a window between messages: the payload is the
 * text's raw deflate, flushed, less the flush's last four bytes, with the frame's first reserved
 * bit set. Compressed at once, so it goes out in order with every frame written before and after it.
 */
export function compressedTextFrame(text: string): Buffer {
  const deflated = deflateRawSync(Buffer.from(text, 'utf8'), { finishFlush: constants.Z_SYNC_FLUSH });
  const payload = deflated.subarray(0, deflated.length - 4);
  const header = frameHeader(payload.length);
  header[0] = 0xc1;
  return Buffer.concat([header, payload]);
}

function frameHeader(length: number): Buffer {
  const size = length < 126 ? 2 : length <= 0xffff ? 4 : 10;
  const header = Buffer.alloc(size);
  header[0] = 0x81;
  if (size === 2) header[1] = length;
  else if (size === 4) {
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header[1] = 127;
    header.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    header.writeUInt32BE(length >>> 0, 6);
  }
  return header;
}

/**
 * Writes a text frame straight onto the socket under a WebSocket of the `ws` package, without the
 * package's sender: one buffer and one write where the sender makes a header and a payload chunk
 * and corks the socket around them. Sound only while that sender writes every frame of its own
 * (pings, pongs, a close) at once, which it does while it compresses nothing itself (the app sends
 * every frame here), and only while the WebSocket is open: after its close frame nothing may
 * follow. With `compress` (a connection that agreed on per-message deflate, see
 * `perMessageDeflateOptions`), text from `compressedFrameMinBytes` on goes compressed.
 */
export function writeTextFrame(socket: Duplex, text: string, compress = false): void {
  const length = Buffer.byteLength(text);
  if (compress && length >= compressedFrameMinBytes) {
    socket.write(compressedTextFrame(text));
    return;
  }
  if (length !== text.length) {
    socket.write(textFrame(text));
    return;
  }
  // Text of one byte a character (every commit's answer) is its own UTF-8: with its header as one
  // Latin-1 string, the socket writes it from the string, without a buffer made for it here.
  socket.write(headerText(length) + text, 'latin1');
}

/** `textFrame`'s header for `length` bytes, one character a byte. */
function headerText(length: number): string {
  if (length < 126) return String.fromCharCode(0x81, length);
  if (length <= 0xffff) return String.fromCharCode(0x81, 126, length >>> 8, length & 0xff);
  const high = Math.floor(length / 2 ** 32);
  const low = length >>> 0;
  const bytes = [high >>> 24, (high >>> 16) & 0xff, (high >>> 8) & 0xff, high & 0xff];
  bytes.push(low >>> 24, (low >>> 16) & 0xff, (low >>> 8) & 0xff, low & 0xff);
  return String.fromCharCode(0x81, 127, ...bytes);
}
