import type { Plugin } from 'vite';

/** What the build hands over of each output file (a part of Rollup's bundle entry). */
export interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstStartPreloads {
  /** Source files (ending of their path) whose chunks the first start needs. */
  modules: string[];
  /** Font weights the first pages draw with; only their basic Latin files are preloaded. */
  fontWeights: number[];
}

/**
 * The link tags that let the page fetch the first start's chunks (with the chunks they
 * import) and fonts all at once, instead of each chunk only after its importer was parsed.
 * Files the page already links are left out.
 */
export function firstStartLinks(files: OutputFile[], wanted: FirstStartPreloads, html: string, base = '/'): string[] {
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
  for (const m of wanted.modules) {
    const holds = (id: string | null | undefined) => id?.replace(/\\/g, '/').endsWith(m) ?? false;
    // A module shared by several pages may sit in a common chunk rather than its own.
    const chunk = files.find((f) => f.type === 'chunk' && holds(f.facadeModuleId)) ?? files.find((f) => f.type === 'chunk' && (f.moduleIds ?? []).some(holds));
    if (!chunk) throw new Error(`first-start preloads: no chunk for ${m}`);
    visit(chunk.fileName);
  }
  const linked = (name: string) => html.includes(`${base}${name}"`);
  const fonts = files.filter((f) => f.type === 'asset' && wanted.fontWeights.some((w) => new RegExp(`/overpass-latin-${w}-normal-[^/]*\\.woff2$`).test(`/${f.fileName}`)));
  return [
    ...[...scripts].filter((n) => !linked(n)).map((n) => `<link rel="modulepreload" crossorigin href="${base}${n}">`),
    ...[...styles].filter((n) => !linked(n)).map((n) => `<link rel="stylesheet" crossorigin href="${base}${n}">`),
    ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${f.fileName}">`),
  ];
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * Lets the page paint its own splash before any script is fetched or parsed: the entry
 * and the module preloads are asked for together by a small loader once the first frame
 * is on screen (with a timer as fallback when no paint is reported, as in a hidden page).
 */
export function deferCodeLoading(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html)?.[1];
  if (!entry) throw new Error('deferred code loading: no entry script in index.html');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]);
  const loader = `<script>
      (function () {
        var started = false;
        function load() {
          if (started) return;
          started = true;
          var s = document.createElement('script');
          s.type = 'module';
          s.crossOrigin = '';
          s.src = ${JSON.stringify(entry)};
          document.head.appendChild(s);
          ${JSON.stringify(preloads)}.forEach(function (href) {
            var l = document.createElement('link');
            l.rel = 'modulepreload';
            l.crossOrigin = '';
            l.href = href;
            document.head.appendChild(l);
          });
        }
        // The code is asked for once the splash is on screen; a browser that reports no paint
        // (or a hidden page, which paints nothing) loads it after the timer.
        try {
          new PerformanceObserver(function (list, observer) {
            if (list.getEntriesByName('first-contentful-paint').length === 0) return;
            observer.disconnect();
            setTimeout(load, 0);
          }).observe({ type: 'paint', buffered: true });
        } catch (e) {
          requestAnimationFrame(function () { requestAnimationFrame(load); });
        }
        setTimeout(load, 300);
      })();
    </script>`;
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(/\n\s*<\/body>/, `\n    ${loader}\n  </body>`);
}

/** Adds the first start's preloads to the built index.html (the dev server loads on demand). */
export function firstStartPreloads(wanted: FirstStartPreloads): Plugin {
  let base = '/';
  return {
    name: 'veltora-first-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const links = firstStartLinks(Object.values(ctx.bundle) as OutputFile[], wanted, html, base);
        return deferCodeLoading(html.replace(/\n\s*<\/head>/, `\n${links.map((l) => `    ${l}\n`).join('')}  </head>`));
      },
    },
  };
}
