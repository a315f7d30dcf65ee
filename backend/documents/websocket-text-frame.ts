import type { Duplex } from 'node:stream';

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
 * Writes a text frame straight onto the socket under a WebSocket of the `ws` package, without the
 * package's sender: one buffer and one write where the sender makes a header and a payload chunk
 * and corks the socket around them. Sound only while that sender writes every frame of its own
 * (pings, pongs, a close) at once, which it does without compression, and only while the WebSocket
 * is open: after its close frame nothing may follow.
 */
export function writeTextFrame(socket: Duplex, text: string): void {
  const length = Buffer.byteLength(text);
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
