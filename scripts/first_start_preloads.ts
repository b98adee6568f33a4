import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the build hands over of each output file (a part of Rollup's bundle entry). */
export interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  map?: { mappings: string } | null;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstStartPreloads {
  /** The entry's source file (from the project's root), whose modules stay with it. */
  entry: string;
  /** Source files (ending of their path) whose chunks the first start needs, asked for once the splash is on screen. */
  modules: string[];
  /** Source files the entry calls for at once: asked for with the entry, from the markup. */
  withEntry: string[];
  /**
   * The faces the first pages draw with, as the font shorthand (`400 1em Overpass`): the loader
   * has the browser load them with the code. Not as preload links: the page's own font rules
   * already made each face's file a request of its own, which a preload of the same file does
   * not stand for, so the file came twice.
   */
  fonts: string[];
  /**
   * What a restart ends on (the welcome page): asked for with the first start's chunks when
   * the browser's storage holds `storedKey` (a stored account), instead of once the start's
   * code has run.
   */
  restart?: { modules: string[]; storedKey: string };
  /**
   * Source files whose code is compiled whole as it arrives: pages fetched ahead of their
   * opening, and code whose first use runs much of it at once.
   */
  compiledWhole?: string[];
}

/**
 * The chunks of the modules (and the chunks named in `from`), with every chunk they import, in
 * order; their stylesheets beside them.
 */
function chunksOf(files: OutputFile[], modules: string[], from: string[] = []): { scripts: Set<string>; styles: Set<string> } {
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (name: string) => {
    const f = byName.get(name);
    if (!f || f.type !== 'chunk' || scripts.has(name)) return;
    scripts.add(name);
    for (const css of f.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const dep of f.imports ?? []) visit(dep);
  };
  for (const m of modules) {
    const holds = (id: string | null | undefined) => id?.replace(/\\/g, '/').endsWith(m) ?? false;
    // A module shared by several pages may sit in a common chunk rather than its own.
    const chunk = files.find((f) => f.type === 'chunk' && holds(f.facadeModuleId)) ?? files.find((f) => f.type === 'chunk' && (f.moduleIds ?? []).some(holds));
    if (!chunk) throw new Error(`first-start preloads: no chunk for ${m}`);
    visit(chunk.fileName);
  }
  from.forEach(visit);
  return { scripts, styles };
}

export const AFTER_PAINT_MARK = 'data-after-paint';
const RESTART_MARK = 'data-restart';

/**
 * The link tags that let the page fetch the first start's chunks (with the chunks they
 * import) all at once, instead of each chunk only after its importer was parsed.
 * The entry's own needs come first; the rest is marked to be asked for after the first
 * paint. The splash in the markup needs no stylesheet, so none is linked as a blocking
 * stylesheet: they too wait for the paint. Files the page
 * already links are left out.
 */
export function firstStartLinks(files: OutputFile[], wanted: FirstStartPreloads, html: string, base = '/'): string[] {
  const linked = (name: string) => html.includes(`${base}${name}"`);
  const early = chunksOf(files, wanted.withEntry);
  const late = chunksOf(files, wanted.modules);
  const restart = wanted.restart ? chunksOf(files, wanted.restart.modules).scripts : new Set<string>();
  const restartMark = wanted.restart ? `${RESTART_MARK}="${wanted.restart.storedKey}"` : '';
  return [
    ...[...early.scripts].filter((n) => !linked(n)).map((n) => `<link rel="modulepreload" crossorigin href="${base}${n}">`),
    ...[...late.scripts].filter((n) => !linked(n) && !early.scripts.has(n)).map((n) => `<link rel="modulepreload" crossorigin href="${base}${n}" ${AFTER_PAINT_MARK}>`),
    ...[...new Set([...early.styles, ...late.styles])].filter((n) => !linked(n)).map((n) => `<link rel="preload" as="style" crossorigin href="${base}${n}" ${AFTER_PAINT_MARK}>`),
    ...[...restart].filter((n) => !linked(n) && !early.scripts.has(n) && !late.scripts.has(n)).map((n) => `<link rel="modulepreload" crossorigin href="${base}${n}" ${restartMark}>`),
  ];
}

const AFTER_PAINT = new RegExp(`\\s*<link rel="(modulepreload|preload)"((?: as="[a-z]+")?(?: type="[^"]+")?) crossorigin href="([^"]+)" ${AFTER_PAINT_MARK}>`, 'g');

/** A link the loader adds: its kind, with the "as" and "type" of a plain preload. */
interface LateLink {
  rel: string;
  as?: string;
  type?: string;
  href: string;
}

const RESTART = new RegExp(`\\s*<link rel="modulepreload" crossorigin href="([^"]+)" ${RESTART_MARK}="([^"]+)">`, 'g');

const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Lets the page paint its own splash before any of its code runs: the entry (small, it
 * starts the first request) and what it calls first are fetched from the markup at once,
 * but the entry is run, and the marked links are added, by a small loader once the first
 * frame is on screen (with a timer as fallback when no paint is reported, as in a hidden
 * page). The links go in before the entry runs, so no chunk waits for the entry's work.
 * A marked template's contents (styles the first frame does not use) go into the head then
 * too, so that the first frame parses none of them, and the `fonts` (font shorthands) are
 * loaded: their files arrive while the code is fetched and run.
 */
export function deferCodeLoading(html: string, fonts: readonly string[] = []): string {
  const late: LateLink[] = [...html.matchAll(AFTER_PAINT)].map((m) => ({
    rel: m[1],
    as: /as="([a-z]+)"/.exec(m[2])?.[1],
    type: /type="([^"]+)"/.exec(m[2])?.[1],
    href: m[3],
  }));
  const restartLinks = [...html.matchAll(RESTART)];
  const restart = restartLinks.map((m) => ({ rel: 'modulepreload', href: m[1] }));
  const storedKey = restartLinks[0]?.[2] ?? '';
  const entry = ENTRY.exec(html)?.[1] ?? null;
  if (late.length === 0 && restart.length === 0 && entry === null && fonts.length === 0) return html;
  const loader = `<script>
      (function () {
        var started = false;
        function load() {
          if (started) return;
          started = true;
          document.querySelectorAll('template[${AFTER_PAINT_MARK}]').forEach(function (t) {
            document.head.appendChild(t.content);
            t.remove();
          });
          var links = ${JSON.stringify(late)};${restart.length === 0 ? '' : `
          // A stored account: this start most likely ends on the restart's page.
          try {
            if (localStorage.getItem(${JSON.stringify(storedKey)}) !== null) links = links.concat(${JSON.stringify(restart)});
          } catch (e) {}`}
          links.forEach(function (link) {
            var l = document.createElement('link');
            l.rel = link.rel;
            if (link.as) l.setAttribute('as', link.as);
            if (link.type) l.setAttribute('type', link.type);
            l.crossOrigin = '';
            l.href = link.href;
            document.head.appendChild(l);
          });${entry === null ? '' : `
          import(${JSON.stringify(entry)});`}${fonts.length === 0 ? '' : `
          // Begun after the entry's import: starting the first face takes the main thread a while.
          if (document.fonts) ${JSON.stringify(fonts)}.forEach(function (font) { document.fonts.load(font).catch(function () {}); });`}
        }
        // The code runs once the splash is on screen; a browser that does not report paints
        // runs it after its first frame, and a hidden page (which paints nothing) after the timer.
        function afterFirstFrame() {
          requestAnimationFrame(function () { requestAnimationFrame(load); });
        }
        try {
          if ((PerformanceObserver.supportedEntryTypes || []).indexOf('paint') < 0) afterFirstFrame();
          else
            new PerformanceObserver(function (list, observer) {
              if (list.getEntriesByName('first-contentful-paint').length === 0) return;
              observer.disconnect();
              load();
            }).observe({ type: 'paint', buffered: true });
        } catch (e) {
          afterFirstFrame();
        }
        setTimeout(load, 300);
      })();
    </script>`;
  const fetchEntry = entry === null ? '' : `\n    <link rel="modulepreload" crossorigin href="${entry}">`;
  return html
    .replace(ENTRY, fetchEntry)
    .replace(AFTER_PAINT, '')
    .replace(RESTART, '')
    .replace(/\n\s*<\/body>/, `\n    ${loader}\n  </body>`);
}

/**
 * V8's hint that every function of a script is called as it loads: the script is then compiled
 * whole while it streams in, off the main thread, instead of function by function on their
 * first calls, on a main thread that a first start keeps busy from its paint to its form.
 */
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks a start runs before its first page (the entry with what it imports, the first
 * start's chunks and the restart's) and those asked for by name. Other chunks keep
 * the browser's usual lazy compiling: a page opened at a tap calls a small part of its code.
 */
export function wholeCompiledChunks(files: OutputFile[], wanted: FirstStartPreloads): Set<string> {
  const entries = files.filter((f) => f.type === 'chunk' && f.isEntry).map((f) => f.fileName);
  const modules = [...wanted.withEntry, ...wanted.modules, ...(wanted.restart?.modules ?? []), ...(wanted.compiledWhole ?? [])];
  return chunksOf(files, modules, entries).scripts;
}

/** Puts the hint at the head of each chunk of `names` (a source map moves down by the line). */
export function addCompileHints(files: OutputFile[], names: Set<string>): void {
  for (const f of files) {
    if (f.type !== 'chunk' || !names.has(f.fileName) || f.code === undefined || f.code.startsWith(COMPILE_WHOLE_HINT)) continue;
    f.code = `${COMPILE_WHOLE_HINT}\n${f.code}`;
    if (f.map) f.map.mappings = `;${f.map.mappings}`;
  }
}

/** The module graph as the bundler's chunking reads it. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules and all they import, statically, at any depth. */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The layers below the pages: the libraries, the kit, the core and the platform. */
const BELOW_PAGES = /[\\/](?:node_modules|src[\\/](?:kit|core|platform))[\\/]/;

/**
 * The chunk a module goes into, where the automatic split would not do: the entry's
 * modules stay together, and what the first pages (then a restart's page) draw with from
 * the layers below the pages goes into one chunk each, instead of the two dozen small
 * common chunks the split makes of them, each a request and a module of its own for a
 * slow phone to start. The pages keep their own chunks. Module ids are absolute paths
 * from `root`.
 */
export function firstStartChunkName(root: string, wanted: Pick<FirstStartPreloads, 'entry' | 'modules' | 'restart'>): (id: string, graph: ModuleGraph) => string | null {
  const ids = (paths: readonly string[]) => paths.map((p) => resolve(root, p));
  let read: { graph: ModuleGraph; names: Map<string, string> } | null = null;
  const namesIn = (graph: ModuleGraph): Map<string, string> => {
    const names = new Map<string, string>();
    for (const id of staticClosure(graph, ids([wanted.entry]))) names.set(id, 'boot');
    const below = (id: string) => BELOW_PAGES.test(id) && !names.has(id);
    for (const id of staticClosure(graph, ids(wanted.modules))) if (below(id)) names.set(id, 'first-start');
    for (const id of staticClosure(graph, ids(wanted.restart?.modules ?? []))) if (below(id)) names.set(id, 'restart');
    return names;
  };
  return (id, graph) => {
    // The graph is read once per chunking.
    if (read?.graph !== graph) read = { graph, names: namesIn(graph) };
    return read.names.get(id) ?? null;
  };
}

/** Adds the first start's preloads to the built index.html (the dev server loads on demand). */
export function firstStartPreloads(wanted: FirstStartPreloads): Plugin {
  let base = '/';
  return {
    name: 'veltora-first-start-preloads',
    apply: 'build',
    config(config) {
      const name = firstStartChunkName(resolve(config.root ?? process.cwd()), wanted);
      return {
        build: {
          rolldownOptions: {
            // The groups below take modules without their imports, which the entry's signature allows.
            preserveEntrySignatures: 'allow-extension',
            output: { codeSplitting: { groups: [{ name, debugName: 'first start', includeDependenciesRecursively: false }] } },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.values(bundle) as OutputFile[];
        addCompileHints(files, wholeCompiledChunks(files, wanted));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const links = firstStartLinks(Object.values(ctx.bundle) as OutputFile[], wanted, html, base);
        return deferCodeLoading(html.replace(/\n\s*<\/head>/, `\n${links.map((l) => `    ${l}\n`).join('')}  </head>`), wanted.fonts);
      },
    },
  };
}
