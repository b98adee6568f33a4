/*
 * Follows the first start's code from the bundle to the browser. Hand-made output files go through
 * the choice of links and of chunks to compile whole, and a small page is rewritten so that its
 * marked links move into a loader script. That script is then cut out of the page and run against
 * the test's document, with paints, frames and timers driven by hand. The last part names chunks
 * from a small module graph. The loader tests share one document head and the stubs set by `run`,
 * which are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addCompileHints, COMPILE_WHOLE_HINT, deferCodeLoading, firstStartChunkName, firstStartLinks, wholeCompiledChunks, type OutputFile } from './first_start_preloads';

/**
 * `over` is spread last, so a test can replace the empty imports as well as add fields.
 */
const chunk = (fileName: string, over: Partial<OutputFile> = {}): OutputFile => ({ type: 'chunk', fileName, imports: [], ...over });
const asset = (fileName: string): OutputFile => ({ type: 'asset', fileName });

/**
 * The imports hold two loops to get through: `shared-3` and `deep-4` import each other, and splash
 * imports the entry. `common-5` has no facade module, so its sources are found through
 * `moduleIds`. The fonts are there to show that they get no link.
 */
const FILES: OutputFile[] = [
  chunk('assets/index-1.js', { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
  chunk('assets/splash-2.js', { facadeModuleId: '/app/src/account/splash_screen.tsx', imports: ['assets/index-1.js', 'assets/shared-3.js'] }),
  chunk('assets/shared-3.js', { imports: ['assets/deep-4.js'], viteMetadata: { importedCss: new Set(['assets/shared-3.css']) } }),
  chunk('assets/deep-4.js', { imports: ['assets/shared-3.js'] }),
  chunk('assets/common-5.js', { moduleIds: ['/app/src/kit/dialogs.tsx', '/app/src/kit/cards.tsx'] }),
  chunk('assets/profile-6.js', { facadeModuleId: '/app/src/account/profile.tsx' }),
  asset('assets/overpass-latin-400-normal-a.woff2'),
  asset('assets/overpass-latin-400-normal-a.woff'),
  asset('assets/overpass-latin-ext-400-normal-b.woff2'),
  asset('assets/overpass-latin-700-normal-c.woff2'),
];

/**
 * The entry's address is already in this markup, so no link is made for it even though splash
 * imports it.
 */
const HTML = '<head>\n<script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>';

describe('firstStartLinks', () => {
  it('preloads each wanted chunk with everything it imports once, what the entry needs first and the rest and styles after the paint, but no font file', () => {
    // `dialogs.tsx` leads to `common-5`, which goes first and unmarked. Splash then brings
    // `index-1` (dropped, already linked), `shared-3` and `deep-4`; the way back to `shared-3`
    // ends there because it was visited.
    const wanted = { entry: 'src/main.tsx', modules: ['src/account/splash_screen.tsx', 'src/kit/dialogs.tsx'], withEntry: ['src/kit/dialogs.tsx'], fonts: ['400 1em Overpass'] };
    expect(firstStartLinks(FILES, wanted, HTML)).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/common-5.js">',
      '<link rel="modulepreload" crossorigin href="/assets/splash-2.js" data-after-paint>',
      '<link rel="modulepreload" crossorigin href="/assets/shared-3.js" data-after-paint>',
      '<link rel="modulepreload" crossorigin href="/assets/deep-4.js" data-after-paint>',
      '<link rel="preload" as="style" crossorigin href="/assets/shared-3.css" data-after-paint>',
    ]);
  });

  it("marks the restart page's chunks that the first start does not fetch already with the stored key", () => {
    // `dialogs.tsx` and `cards.tsx` sit in the same chunk and give one link. Splash and its
    // imports are left out because the first start asks for them already; `common-5` is not, as
    // `withEntry` is empty here.
    const wanted = { entry: 'src/main.tsx', modules: ['src/account/splash_screen.tsx'], withEntry: [], fonts: [], restart: { modules: ['src/account/profile.tsx', 'src/kit/dialogs.tsx', 'src/kit/cards.tsx', 'src/account/splash_screen.tsx'], storedKey: 'Store.account' } };
    expect(firstStartLinks(FILES, wanted, HTML).filter((l) => l.includes('data-restart'))).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/profile-6.js" data-restart="Store.account">',
      '<link rel="modulepreload" crossorigin href="/assets/common-5.js" data-restart="Store.account">',
    ]);
  });

  it('fails the build when a wanted module has no chunk, so a renamed page is noticed', () => {
    expect(() => firstStartLinks(FILES, { entry: 'src/main.tsx', modules: ['src/account/gone.tsx'], withEntry: [], fonts: [] }, HTML)).toThrow('no chunk for src/account/gone.tsx');
  });
});

describe('the whole-compile hint', () => {
  // Each call makes new file and map objects, because `addCompileHints` changes them in place and
  // would otherwise alter `FILES` for other tests. The entry gets an import here, and `page-7` is
  // a chunk that nothing asks for.
  const files = () => [
    ...FILES.filter((f) => f.fileName !== 'assets/index-1.js'),
    chunk('assets/index-1.js', { isEntry: true, facadeModuleId: '/app/src/main.tsx', imports: ['assets/deep-4.js'] }),
    chunk('assets/page-7.js', { facadeModuleId: '/app/src/home/page.tsx' }),
  ].map((f) => (f.type === 'chunk' ? { ...f, code: `code of ${f.fileName}`, map: { mappings: 'AAAA' } } : f));

  it("goes on the entry with its imports, the first start's, the restart's and those named, not on other pages", () => {
    const wanted = { entry: 'src/main.tsx', modules: ['src/account/splash_screen.tsx'], withEntry: [], fonts: [], restart: { modules: ['src/kit/cards.tsx'], storedKey: 'k' } };
    // The entry comes in through its `isEntry` flag rather than a module path. The set is in
    // visiting order, hence the sort.
    expect([...wholeCompiledChunks(files(), wanted)].sort()).toEqual(['assets/common-5.js', 'assets/deep-4.js', 'assets/index-1.js', 'assets/shared-3.js', 'assets/splash-2.js']);
    expect(wholeCompiledChunks(files(), { ...wanted, compiledWhole: ['src/account/profile.tsx'] }).has('assets/profile-6.js')).toBe(true);
  });

  it('heads the code once, its source map a line down, and leaves the rest as built', () => {
    const built = files();
    addCompileHints(built, new Set(['assets/splash-2.js']));
    // The second call finds the hint at the head of the code and skips the chunk; otherwise there
    // would be two hint lines and two semicolons in the map.
    addCompileHints(built, new Set(['assets/splash-2.js']));
    const splash = built.find((f) => f.fileName === 'assets/splash-2.js')!;
    expect(splash.code).toBe(`${COMPILE_WHOLE_HINT}\ncode of assets/splash-2.js`);
    // A semicolon in `mappings` ends a generated line, so the hint's line maps to nothing and the
    // old first line becomes the second.
    expect(splash.map?.mappings).toBe(';AAAA');
    expect(built.find((f) => f.fileName === 'assets/page-7.js')!.code).toBe('code of assets/page-7.js');
  });
});

describe('deferCodeLoading', () => {
  // The tags keep the exact order of attributes that the patterns in `deferCodeLoading` look for.
  // `web-1.js` has no mark and must stay in the markup, as must the stylesheet.
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="/assets/index-1.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/web-1.js">',
    '    <link rel="modulepreload" crossorigin href="/assets/a.js" data-after-paint>',
    '    <link rel="stylesheet" crossorigin href="/assets/index.css">',
    '  </head>',
    '  <body><div id="root"></div>',
    '  </body>',
  ].join('\n');

  it('fetches the entry at once from the markup, but runs it from a loader at the end of the body once the marked links are in', () => {
    const out = deferCodeLoading(page);
    expect(out).not.toContain('<script type="module"');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/index-1.js">');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/web-1.js">');
    expect(out).not.toMatch(/<link[^>]*data-after-paint/);
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    // The search starts at the body, so the entry's preload in the head cannot be taken for part
    // of the loader.
    const loader = out.slice(out.indexOf('<div id="root"></div>'));
    const links = loader.indexOf('[{"rel":"modulepreload","href":"/assets/a.js"}]');
    expect(links).toBeGreaterThan(0);
    // Were the import ahead of the links, the chunks would have to wait for the entry's own work.
    expect(loader.indexOf('import("/assets/index-1.js")')).toBeGreaterThan(links);
    expect(loader.trimEnd().endsWith('</script>\n  </body>')).toBe(true);
  });

  it('adds no loader when there is neither an entry nor a marked link', () => {
    // With the mark, the entry script and any fonts gone, nothing is left to defer and the markup
    // comes back unchanged.
    const plain = page.replace(' data-after-paint', '').replace('/assets/a.js', '/assets/b.js').replace(/\n.*<script type="module".*<\/script>/, '');
    expect(deferCodeLoading(plain)).toBe(plain);
  });
});

describe('the loader in the page', () => {
  const page = [
    '<head>',
    '<link rel="modulepreload" crossorigin href="/assets/a.js" data-after-paint>',
    '<link rel="preload" as="style" crossorigin href="/assets/a.css" data-after-paint>',
    '</head>',
    '<body>',
    '</body>',
  ].join('\n');
  // This page has no entry script, so the loader contains no `import()` that the test would have
  // to resolve.
  const loaderCode = (html = page, fonts: string[] = []) => /<script>([\s\S]*?)<\/script>/.exec(deferCodeLoading(html, fonts))![1];
  // A missing or empty attribute joins as nothing, which explains the runs of spaces and the
  // trailing space in `ALL`.
  const asked = () =>
    [...document.head.querySelectorAll('link')].map((e) => [e.getAttribute('rel'), e.getAttribute('as'), e.getAttribute('type'), e.getAttribute('href'), e.getAttribute('crossorigin')].join(' '));
  const ALL = ['modulepreload   /assets/a.js ', 'preload style  /assets/a.css '];
  // The callback the loader gave its observer; calling it plays the browser's report of a paint.
  // It stays null when the loader builds no observer.
  let paint: ((list: { getEntriesByName: (n: string) => unknown[] }, observer: { disconnect: () => void }) => void) | null = null;

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
    paint = null;
  });

  // Callbacks waiting for a frame. `nextFrame` swaps the list before running it, so a callback
  // that asks for another frame waits for the next call.
  let frames: (() => void)[] = [];
  const nextFrame = () => {
    const due = frames;
    frames = [];
    due.forEach((f) => f());
  };

  // The clock and the stubs must be in place before the code runs, since the loader sets its timer
  // and picks paint or frames at once. Without `reportsPaint` the supported types lack `paint`,
  // which sends it to the frames.
  function run(code = loaderCode(), { reportsPaint = true } = {}): void {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = reportsPaint ? ['mark', 'paint'] : ['mark'];
        constructor(cb: typeof paint) {
          paint = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    // A function made this way sees just the global scope, where the stubs are.
    new Function(code)();
  }

  it('asks for the code once, only after the first contentful paint', () => {
    run();
    // A report without the first contentful paint is ignored, and 10 ms stays well short of the
    // 300 ms timer.
    paint!({ getEntriesByName: () => [] }, { disconnect: () => undefined });
    vi.advanceTimersByTime(10);
    expect(asked()).toEqual([]);
    paint!({ getEntriesByName: () => [{}] }, { disconnect: () => undefined });
    // The timer also fires in this second; the loader's `started` flag keeps the links from being
    // added twice.
    vi.advanceTimersByTime(1000);
    expect(asked()).toEqual(ALL);
  });

  it("puts a marked template's styles into the head with the code, not before", () => {
    document.body.innerHTML = '<template data-after-paint><style data-emotion="css a">.css-a{color:red;}</style></template>';
    run();
    expect(document.head.querySelector('style')).toBeNull();
    paint!({ getEntriesByName: () => [{}] }, { disconnect: () => undefined });
    expect(document.head.querySelector('style[data-emotion="css a"]')?.textContent).toBe('.css-a{color:red;}');
    expect(document.querySelector('template')).toBeNull();
    // The shared cleanup empties the head, not the body.
    document.body.innerHTML = '';
  });

  it.each([
    ['with the stored key', true, [...ALL, 'modulepreload   /assets/w.js ']],
    ['without it', false, ALL],
  ])("asks for the restart page's code %s", (_, stored, links) => {
    const withRestart = page.replace('</head>', '<link rel="modulepreload" crossorigin href="/assets/w.js" data-restart="Store.account">\n</head>');
    expect(deferCodeLoading(withRestart)).not.toMatch(/<link[^>]*data-restart/);
    // The loader looks at whether the key exists, not at its value, so an empty list counts as
    // stored.
    if (stored) localStorage.setItem('Store.account', '[]');
    run(loaderCode(withRestart));
    paint!({ getEntriesByName: () => [{}] }, { disconnect: () => undefined });
    // No time has to pass: the links are added within the paint callback itself.
    expect(asked()).toEqual(links);
    // A key left behind would make the next case look like a stored account.
    localStorage.clear();
  });

  it('loads the faces it is given with the code, each once, and lets a face that fails go unreported', async () => {
    // The face of weight 900 fails, the other loads, so both outcomes meet the loader's `catch`.
    const load = vi.fn((font: string) => (font.startsWith('900') ? Promise.reject(new Error('network')) : Promise.resolve([])));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const unhandled = vi.fn();
    // A rejection that nobody handles surfaces on the process, not as an error in the loader, so
    // it is listened for there.
    process.on('unhandledRejection', unhandled);
    try {
      run(loaderCode(page, ['400 1em Overpass', '900 1em Overpass']));
      expect(load).not.toHaveBeenCalled();
      paint!({ getEntriesByName: () => [{}] }, { disconnect: () => undefined });
      vi.advanceTimersByTime(1000);
      expect(load.mock.calls).toEqual([['400 1em Overpass'], ['900 1em Overpass']]);
      expect(asked()).toEqual(ALL);
      // With the clock still faked, the wait below would not end. The real turn of the event loop
      // gives Node time to report an unhandled rejection.
      vi.useRealTimers();
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('asks for it after its timer when no paint is reported', () => {
    run();
    // The fallback is set for 300 ms: nothing at 299, everything one millisecond later.
    vi.advanceTimersByTime(299);
    expect(asked()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual(ALL);
  });

  it('asks for it after the first frame where the browser reports no paints', () => {
    run(loaderCode(), { reportsPaint: false });
    expect(paint).toBeNull();
    // The first frame just asks for the second, and the load runs in that one, by when the first
    // has been drawn.
    nextFrame();
    expect(asked()).toEqual([]);
    nextFrame();
    expect(asked()).toEqual(ALL);
    // The fallback timer is still pending after the frames and must add nothing when it fires.
    vi.advanceTimersByTime(1000);
    expect(asked()).toEqual(ALL);
  });
});

describe('the first start chunks', () => {
  // main imports core; the first pages import kit and a library, the sign-in page its own rules;
  // the welcome page a second library; a later page a third.
  const GRAPH: Record<string, string[]> = {
    '/app/src/main.tsx': ['/app/src/core/log.ts'],
    '/app/src/core/log.ts': [],
    '/app/src/root.tsx': ['/app/src/kit/theme.ts', '/app/src/core/log.ts'],
    '/app/src/kit/theme.ts': ['/app/node_modules/mui/Button.js'],
    '/app/node_modules/mui/Button.js': [],
    '/app/src/account/sign_in/index.tsx': ['/app/src/account/sign_in/rules.ts', '/app/src/kit/theme.ts'],
    '/app/src/account/sign_in/rules.ts': [],
    '/app/src/account/welcome.tsx': ['/app/node_modules/mui/Dialog.js', '/app/node_modules/mui/Button.js'],
    '/app/node_modules/mui/Dialog.js': [],
    '/app/src/home/page.tsx': ['/app/node_modules/mui/Tabs.js'],
    '/app/node_modules/mui/Tabs.js': [],
  };
  // An unknown id gives null, which the walk over imports takes as a module without imports.
  const graph = { getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id] } : null) };
  // The paths are resolved against `/app`, which turns them into the ids used in `GRAPH`.
  const wanted = { entry: 'src/main.tsx', modules: ['src/root.tsx', 'src/account/sign_in/index.tsx'], restart: { modules: ['src/account/welcome.tsx'], storedKey: 'k' } };

  // Earlier groups win: `log.ts` is also imported by `root.tsx` but belongs to the entry, and
  // `Button.js` is also used by the welcome page but is claimed by the first start. `rules.ts` is
  // reached yet lies in no layer below the pages, while `Tabs.js` lies in one but is not reached.
  it.each([
    ['/app/src/main.tsx', 'boot'],
    ['/app/src/core/log.ts', 'boot'],
    ['/app/src/kit/theme.ts', 'first-start'],
    ['/app/node_modules/mui/Button.js', 'first-start'],
    ['/app/node_modules/mui/Dialog.js', 'restart'],
    ['/app/src/root.tsx', null],
    ['/app/src/account/sign_in/index.tsx', null],
    ['/app/src/account/sign_in/rules.ts', null],
    ['/app/src/account/welcome.tsx', null],
    ['/app/node_modules/mui/Tabs.js', null],
  ])('puts %s into %s (none: the automatic split decides; pages keep their chunks)', (id, name) => {
    expect(firstStartChunkName('/app', wanted)(id, graph)).toBe(name);
  });

  // The names are kept for as long as the same graph object is passed in. Asking about a second id
  // reads nothing more.
  it('reads the graph once per chunking', () => {
    const reads = vi.fn(graph.getModuleInfo);
    const name = firstStartChunkName('/app', wanted);
    const counted = { getModuleInfo: reads };
    name('/app/src/kit/theme.ts', counted);
    const once = reads.mock.calls.length;
    name('/app/node_modules/mui/Dialog.js', counted);
    expect(reads.mock.calls.length).toBe(once);
    // A new object counts as a new chunking even with the same function inside, so the whole graph
    // is read again and the count doubles.
    name('/app/src/kit/theme.ts', { getModuleInfo: reads });
    expect(reads.mock.calls.length).toBe(2 * once);
  });
});
