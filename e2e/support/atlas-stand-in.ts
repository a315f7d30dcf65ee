import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

/** What the stand-in atlas page shows, so a test can find it inside the frame. */
export const atlasStandInHeading = 'Dazed BiH na ovom računaru';
export const atlasStandInMailLink = 'Pišite atlasu';

const page = `<!doctype html>
<html lang="bs">
  <head><meta charset="utf-8"><title>Dazed BiH</title></head>
  <body>
    <h1>${atlasStandInHeading}</h1>
    <p><a href="mailto:dazed.atlas@example.ba">${atlasStandInMailLink}</a></p>
  </body>
</html>`;

export interface RunningAtlasStandIn {
  /** Each path the stand-in was asked for. */
  readonly requested: readonly string[];
  stop(): Promise<void>;
}

/**
 * The public atlas site played by a server on this machine. The build's atlas host stays an https
 * address (the app offers no other), so the browser context hands every request for that host to
 * the stand-in instead of the network.
 */
export async function startAtlasStandIn(
  context: BrowserContext,
  atlasHost = 'atlas.tavelko.ba',
): Promise<RunningAtlasStandIn> {
  const requested: string[] = [];
  const server: Server = createServer((request, response) => {
    requested.push(request.url ?? '/');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await context.route(`https://${atlasHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    return route.fulfill({ response: await route.fetch({ url: `${origin}${url.pathname}${url.search}` }) });
  });
  return {
    requested,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
