import { describe, expect, it } from 'vitest';
import { startUpChunkOf, type StartUpRoots } from './start-up-chunk-groups';

// main -> react; app -> react, toolkit, client; welcome -> toolkit, wizard, feed; lane -> toolkit, feed, cards;
// the wizard imports a lazy page only dynamically, so it is in no graph edge here.
const graph: Readonly<Record<string, readonly string[]>> = {
  main: ['react', 'registry'],
  react: [],
  registry: [],
  app: ['react', 'toolkit', 'client'],
  toolkit: ['react'],
  client: [],
  welcome: ['toolkit', 'wizard', 'feed'],
  wizard: ['registry'],
  feed: ['client'],
  lane: ['toolkit', 'feed', 'cards'],
  cards: [],
  lazyPage: ['cards'],
};
const roots: StartUpRoots = { entry: ['main'], startUp: ['app'], welcome: ['welcome'], signedIn: ['lane'] };
const chunkOf = startUpChunkOf((id) => graph[id] ?? null, roots);

describe('startUpChunkOf', () => {
  it.each([
    ['main', null],
    ['react', null],
    ['registry', null],
    ['app', 'start-up'],
    ['toolkit', 'start-up'],
    ['client', 'start-up'],
    ['welcome', 'welcome-start'],
    ['wizard', 'welcome-start'],
    // Both roads import it: every start runs it, so neither fetches the other's chunk.
    ['feed', 'start-up'],
    ['lane', 'signed-in-start'],
    ['cards', 'signed-in-start'],
    ['lazyPage', null],
    ['unknown', null],
  ] as const)('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('keeps a root the entry imports in the entry', () => {
    const withShared = startUpChunkOf((id) => ({ ...graph, main: ['react', 'app'] })[id] ?? null, roots);
    expect(withShared('app')).toBeNull();
    expect(withShared('toolkit')).toBeNull();
  });
});

describe('startUpChunkOf with the backend client apart', () => {
  // The themed app and the welcome screen import the client; the client imports a helper the entry
  // has. Only the starter imports the socket.
  const withClient: Readonly<Record<string, readonly string[]>> = {
    ...graph,
    client: ['registry', 'transport'],
    transport: [],
    starter: ['client', 'socket'],
    socket: ['transport'],
  };
  const chunkOfSplit = startUpChunkOf((id) => withClient[id] ?? null, { ...roots, backend: ['starter'] });

  it.each([
    ['starter', 'backend-start'],
    ['socket', 'backend-start'],
    // What the themed app imports too is shared: its chunk never imports the client's.
    ['client', 'backend-shared'],
    ['transport', 'backend-shared'],
    // The entry's modules stay in the entry, also when the client imports them.
    ['registry', null],
    ['app', 'start-up'],
    ['toolkit', 'start-up'],
    ['feed', 'start-up'],
    ['welcome', 'welcome-start'],
    ['lane', 'signed-in-start'],
  ] as const)('puts %s in %s', (id, chunk) => {
    expect(chunkOfSplit(id)).toBe(chunk);
  });
});

describe('startUpChunkOf with a later chunk', () => {
  // The wizard's account services and the overlays load after the welcome screen is drawn; the
  // lane imports the services too, not the overlays. The later roots share a helper with the
  // welcome screen.
  const withLater: Readonly<Record<string, readonly string[]>> = {
    ...graph,
    welcome: ['toolkit', 'wizard', 'feed', 'format'],
    lane: ['toolkit', 'feed', 'cards', 'accounts'],
    accounts: ['profiles', 'format', 'client'],
    profiles: ['registry'],
    format: [],
    overlays: ['transitions', 'profiles', 'format'],
    transitions: [],
  };
  const chunkOfLater = startUpChunkOf((id) => withLater[id] ?? null, {
    ...roots,
    later: ['accounts', 'overlays'],
  });

  it.each([
    // Only the welcome road's later code needs them: a signed-in start does not fetch them first.
    ['overlays', 'start-up-later'],
    ['transitions', 'start-up-later'],
    // What the lane imports of the later code is shared: the lane's chunk never imports the rest.
    ['accounts', 'start-up-later-shared'],
    ['profiles', 'start-up-later-shared'],
    // The welcome screen imports it too: the later chunk must not pull in the welcome chunk.
    ['format', 'start-up'],
    ['client', 'start-up'],
    ['registry', null],
    ['wizard', 'welcome-start'],
    ['cards', 'signed-in-start'],
    ['lane', 'signed-in-start'],
  ] as const)('puts %s in %s', (id, chunk) => {
    expect(chunkOfLater(id)).toBe(chunk);
  });
});

describe('startUpChunkOf with the first reads of a signed-in start apart', () => {
  // The reads need the profiles, which the later chunk's accounts use too, a query helper of their
  // own, and wording the welcome screen imports as well; the lane imports the reads.
  const withReads: Readonly<Record<string, readonly string[]>> = {
    ...graph,
    welcome: ['toolkit', 'wizard', 'feed', 'wording'],
    lane: ['toolkit', 'feed', 'cards', 'accounts', 'reads'],
    accounts: ['profiles', 'client'],
    reads: ['profiles', 'feed', 'query', 'wording', 'registry'],
    profiles: ['registry'],
    query: [],
    wording: [],
  };
  const chunkOfReads = startUpChunkOf((id) => withReads[id] ?? null, {
    ...roots,
    later: ['accounts'],
    data: ['reads'],
  });

  it.each([
    ['reads', 'start-up-data'],
    ['query', 'start-up-data'],
    // The later chunk's services the reads need come with the reads, which arrive first.
    ['profiles', 'start-up-data'],
    ['accounts', 'start-up-later-shared'],
    // What the themed app or the welcome screen imports too is shared: the reads pull neither
    // the themed app's chunk nor the welcome chunk in, and the welcome road not the reads'.
    ['wording', 'backend-shared'],
    ['feed', 'backend-shared'],
    ['client', 'backend-shared'],
    ['toolkit', 'start-up'],
    ['registry', null],
    ['wizard', 'welcome-start'],
    ['lane', 'signed-in-start'],
  ] as const)('puts %s in %s', (id, chunk) => {
    expect(chunkOfReads(id)).toBe(chunk);
  });
});

describe('startUpChunkOf with a library index that re-exports an unused helper', () => {
  // The toolkit's index re-exports a helper the app never calls; only the lane uses its import.
  const withIndex: Readonly<Record<string, readonly string[]>> = {
    ...graph,
    toolkit: ['react', 'contrast'],
    contrast: ['inputs'],
    inputs: [],
    lane: ['toolkit', 'feed', 'cards', 'inputs'],
  };

  it.each([
    // Followed through the unused helper, the lane's inputs would come with every start.
    [[], 'contrast', 'start-up'],
    [[], 'inputs', 'start-up'],
    [['contrast'], 'contrast', 'start-up'],
    [['contrast'], 'inputs', 'signed-in-start'],
    [['contrast'], 'toolkit', 'start-up'],
  ] as const)('with %j unused, puts %s in %s', (unused, id, chunk) => {
    const chunkOfIndex = startUpChunkOf((module) => withIndex[module] ?? null, { ...roots, unused });
    expect(chunkOfIndex(id)).toBe(chunk);
  });
});

describe('startUpChunkOf with a first welcome drawn before the themed app', () => {
  // The first welcome draws the welcome step with the toolkit; the step's button is the lane's too,
  // and the wizard stays the welcome screen's. The step reads the document values of the client.
  const withFirstWelcome: Readonly<Record<string, readonly string[]>> = {
    ...graph,
    welcome: ['toolkit', 'wizard', 'feed', 'step'],
    step: ['toolkit', 'button', 'catchphrase', 'client'],
    button: ['toolkit'],
    catchphrase: ['registry'],
    lane: ['toolkit', 'feed', 'cards', 'button'],
    first: ['step', 'toolkit'],
  };
  const chunkOfFirst = startUpChunkOf((id) => withFirstWelcome[id] ?? null, {
    ...roots,
    backend: ['client'],
    firstWelcome: ['first'],
  });

  it.each([
    ['first', 'first-welcome'],
    // Only the welcome road draws the step: the welcome chunk imports the first welcome's.
    ['step', 'first-welcome'],
    ['catchphrase', 'first-welcome'],
    // What the themed app or the main screen imports too is shared by both starts.
    ['toolkit', 'start-up-themed'],
    ['button', 'start-up-themed'],
    ['client', 'backend-shared'],
    ['registry', null],
    // The rest of the themed app and of the welcome screen stay where they were.
    ['app', 'start-up'],
    ['feed', 'start-up'],
    ['wizard', 'welcome-start'],
    ['cards', 'signed-in-start'],
  ] as const)('puts %s in %s', (id, chunk) => {
    expect(chunkOfFirst(id)).toBe(chunk);
  });
});

describe('startUpChunkOf with the libraries of every start apart', () => {
  // Library modules are named `lib:`. The engine is the styling library; the theme functions use
  // it, and the entry imports a helper of theirs. The buttons use both; the toolkit's texts import
  // an app module (a stand-in). The welcome screen has a library of its own, and the first welcome
  // shares one with the app.
  const withLibraries: Readonly<Record<string, readonly string[]>> = {
    ...graph,
    main: ['react', 'registry', 'lib:helper'],
    'lib:helper': [],
    app: ['react', 'lib:theme', 'lib:buttons', 'lib:texts', 'client', 'lib:plain', 'format'],
    'lib:engine': ['lib:serializer'],
    'lib:serializer': [],
    'lib:theme': ['lib:engine', 'lib:helper', 'palette'],
    palette: [],
    'lib:buttons': ['lib:theme', 'lib:ripple'],
    'lib:ripple': ['lib:engine'],
    'lib:texts': ['format'],
    format: [],
    'lib:plain': [],
    welcome: ['lib:buttons', 'wizard', 'feed', 'lib:fields'],
    'lib:fields': ['lib:theme'],
    first: ['lib:plain'],
  };
  const libraries = { styling: /^lib:engine/, theme: /^lib:theme/, any: /^lib:/ };
  const chunkOfLibraries = startUpChunkOf((id) => withLibraries[id] ?? null, {
    ...roots,
    firstWelcome: ['first'],
    libraries,
  });

  it.each([
    ['lib:engine', 'start-up-styling'],
    ['lib:serializer', 'start-up-styling'],
    // An app module a library imports goes with it: the theme's chunk must not import the app's.
    ['lib:theme', 'start-up-theme'],
    ['palette', 'start-up-theme'],
    ['lib:buttons', 'start-up-toolkit'],
    ['lib:ripple', 'start-up-toolkit'],
    ['lib:texts', 'start-up-toolkit'],
    ['format', 'start-up-toolkit'],
    // The app's own modules stay in the every-start chunk, which imports all three.
    ['app', 'start-up'],
    ['client', 'start-up'],
    // What the entry, one road or the first welcome holds stays there.
    ['lib:helper', null],
    ['lib:fields', 'welcome-start'],
    ['lib:plain', 'start-up-themed'],
  ] as const)('puts %s in %s', (id, chunk) => {
    expect(chunkOfLibraries(id)).toBe(chunk);
  });

  it('imports only earlier chunks from each library chunk, so running one never runs the next', () => {
    const order = ['start-up-styling', 'start-up-theme', 'start-up-toolkit', 'start-up'];
    for (const [id, imported] of Object.entries(withLibraries)) {
      const from = order.indexOf(chunkOfLibraries(id) ?? '');
      if (from < 0) continue;
      for (const next of imported) {
        const to = order.indexOf(chunkOfLibraries(next) ?? '');
        if (to >= 0) expect(to, `${id} imports ${next}`).toBeLessThanOrEqual(from);
      }
    }
  });

  it('leaves the libraries in the every-start chunk without the patterns', () => {
    const unsplit = startUpChunkOf((id) => withLibraries[id] ?? null, roots);
    expect(unsplit('lib:theme')).toBe('start-up');
    expect(unsplit('lib:buttons')).toBe('start-up');
  });
});
