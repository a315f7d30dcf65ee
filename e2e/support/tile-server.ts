import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';

export interface RunningTileServer {
  /** The tile address template, as the map's tile setting takes it. */
  readonly template: string;
  /** Each tile asked for, as "z/x/y". */
  readonly requested: readonly string[];
  /** Answers the tile address of a `{z}/{x}/{y}` template address, or null for another address. */
  tileAddress(url: string): string | null;
  stop(): Promise<void>;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256-pixel square PNG of one colour. */
function solidTile(red: number, green: number, blue: number): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set([red, green, blue], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tilePath = /\/(\d+)\/(\d+)\/(\d+)\.png$/;

/**
 * A map tile server on this machine for end-to-end tests: every `/{z}/{x}/{y}.png` is a plain
 * green square, except those `fails` picks, which answer 500 so the map's failed-tile look shows.
 */
export async function startTileServer(
  fails: (x: number, y: number) => boolean = () => false,
): Promise<RunningTileServer> {
  const tile = solidTile(120, 190, 120);
  const requested: string[] = [];
  const server: Server = createServer((request, response) => {
    const match = tilePath.exec(request.url ?? '');
    if (match === null) {
      response.writeHead(404).end();
      return;
    }
    const [, z, x, y] = match;
    requested.push(`${z}/${x}/${y}`);
    if (fails(Number(x), Number(y))) {
      response.writeHead(500).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(tile);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    template: `${origin}/{z}/{x}/{y}.png`,
    requested,
    tileAddress: (url) => {
      const match = tilePath.exec(new URL(url).pathname);
      return match === null ? null : `${origin}${match[0]}`;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
