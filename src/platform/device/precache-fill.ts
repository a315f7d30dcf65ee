/** One file of the service worker's precache: its address and the key it is cached under. */
export interface PrecacheFillEntry {
  readonly url: string;
  readonly cacheKey: string;
  /**
   * A file whose address does not change with its content (index.html, the manifest): its key
   * carries the revision, and it is always fetched anew, past the HTTP cache.
   */
  readonly revisioned: boolean;
}

/** What the fill needs of the worker; a test passes a stand-in. */
export interface PrecacheFillHost {
  readonly entries: readonly PrecacheFillEntry[];
  isCached(cacheKey: string): Promise<boolean>;
  store(cacheKey: string, response: Response): Promise<void>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  now(): number;
  sleep(ms: number): Promise<void>;
}

/** How long no page request must come before the fill uses the network again. */
export const pageQuietMs = 2000;

/**
 * Fills the precache so that the page's own requests always go first. At install, only what costs
 * no bandwidth the page could use: the files the page already loaded, from the HTTP cache, and the
 * few revisioned files, so that a reload after an update shows the new build. The rest comes from
 * the network once the worker is active, one file at a time and only after the pages have sent no
 * request for `quietMs`; a page request aborts the file on its way, which is fetched again later.
 * Until then the precache route answers a missing file from the network, and what the page loads
 * that way is kept (`notePageResponse`).
 */
export class PrecacheFill {
  private lastPageRequestAt = Number.NEGATIVE_INFINITY;
  private inFlight: AbortController | null = null;
  private filling: Promise<void> | null = null;

  constructor(
    private readonly host: PrecacheFillHost,
    private readonly quietMs = pageQuietMs,
  ) {}

  /** A page asked for something: the network is its, so the file on its way stops. */
  notePageRequest(): void {
    this.lastPageRequestAt = this.host.now();
    this.inFlight?.abort();
  }

  /**
   * A page's request for a precached file answered from the network (or the HTTP cache): kept, so
   * the fill need not fetch it again. Only a file whose address names its content: a revisioned
   * file must match this worker's build, which the network may already have left.
   */
  async notePageResponse(url: string, response: Response): Promise<void> {
    const entry = this.host.entries.find((candidate) => candidate.url === url);
    if (entry === undefined || entry.revisioned || !storable(response)) return;
    if (await this.host.isCached(entry.cacheKey)) return;
    await this.host.store(entry.cacheKey, response);
  }

  /**
   * The install's part: the revisioned files from the network (a failure fails the install, as a
   * worker without its index.html must not take over), the others only where the HTTP cache
   * holds them.
   */
  async fillAtInstall(): Promise<void> {
    for (const entry of this.host.entries) {
      if (await this.host.isCached(entry.cacheKey)) continue;
      if (entry.revisioned) {
        const response = await this.host.fetch(entry.url, { cache: 'reload', credentials: 'same-origin' });
        if (!storable(response)) throw new Error(`The precache could not fetch ${entry.url}.`);
        await this.host.store(entry.cacheKey, response);
        continue;
      }
      const cached = await this.host
        .fetch(entry.url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' })
        .catch(() => null);
      if (cached !== null && storable(cached)) await this.host.store(entry.cacheKey, cached);
    }
  }

  /** The rest, from the network while the pages are quiet; one run at a time, done when it resolves. */
  fillRest(): Promise<void> {
    this.filling ??= this.fillFromNetwork().finally(() => {
      this.filling = null;
    });
    return this.filling;
  }

  private async fillFromNetwork(): Promise<void> {
    // The revisioned files came at install; fetched now, they could be a newer build's.
    for (const entry of this.host.entries.filter((candidate) => !candidate.revisioned)) {
      for (;;) {
        if (await this.host.isCached(entry.cacheKey)) break;
        await this.quiet();
        const controller = new AbortController();
        this.inFlight = controller;
        try {
          const response = await this.host.fetch(entry.url, {
            credentials: 'same-origin',
            signal: controller.signal,
          });
          if (storable(response)) await this.host.store(entry.cacheKey, await fullResponse(response));
          break;
        } catch {
          // Aborted for a page request: again once the pages are quiet. Any other failure leaves
          // the file to the network, and to the fill of the worker's next start.
          if (!controller.signal.aborted) break;
        } finally {
          this.inFlight = null;
        }
      }
    }
  }

  private async quiet(): Promise<void> {
    for (;;) {
      const waited = this.host.now() - this.lastPageRequestAt;
      if (waited >= this.quietMs) return;
      await this.host.sleep(this.quietMs - waited);
    }
  }
}

function storable(response: Response): boolean {
  return response.ok && response.status === 200 && !response.redirected;
}

/** The response with its body read, so that an abort while the body arrives counts as one. */
async function fullResponse(response: Response): Promise<Response> {
  const body = await response.arrayBuffer();
  return new Response(body, { status: response.status, headers: response.headers });
}
