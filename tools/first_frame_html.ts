// Draws the main screen's first frame into the built index.html, so the page shows the title
// bar, the search field, the popular verbs and the tabs before any script has run; the app then
// takes that markup over (hydrates it) instead of drawing anew. The frame is the app's own
// components rendered in Node through Vite (src/app/first_frame.tsx), so it cannot drift from
// what the app draws. Only the build does this: the dev server keeps the plain loading page.
import { createServer } from 'vite';
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Where index.html holds the loading page that the drawn frame replaces. */
const FRAME_START = '<div id="root">';
const FRAME_END = /<\/div>\s*<!-- #root -->/;

/** The faces the first frame's texts are set in: fetched with the page. */
const FIRST_FRAME_FACES = /roboto-latin-(400|500|700)-normal-[\w-]+\.woff2\b/;

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

interface FirstFrameModule {
  renderFirstFrame(): string;
  firstFrameFieldCss(): string;
  firstFrameScriptSource(): string;
}

async function loadFirstFrameModule(root: string): Promise<FirstFrameModule> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return (await server.ssrLoadModule('/src/app/first_frame.tsx')) as FirstFrameModule;
  } finally {
    await server.close();
  }
}

/**
 * The app's font faces as its own styles declare them, with their files named from the page: the
 * page paints in them at once, without waiting for the app's style sheet. The files of the first
 * frame's faces are named for fetching with the page.
 */
export function pageFaces(styleSheets: readonly string[]): { css: string; preloaded: string[] } {
  const faces = styleSheets.flatMap((sheet) => sheet.match(FONT_FACE) ?? []);
  const preloaded = [...new Set(faces.flatMap((face) => face.match(FIRST_FRAME_FACES)?.[0] ?? []))];
  if (preloaded.length !== 3)
    throw new Error('the build holds no Latin Roboto 400/500/700 faces for the first frame');
  return {
    css: faces
      .map((face) => face.replace(/url\((["']?)(?:\.\/)?([\w.-]+)\1\)/g, 'url(./assets/$2)'))
      .join('\n'),
    preloaded,
  };
}

/**
 * A style sheet of the app without its font faces, which the page declares (see `pageFaces`):
 * the same faces declared again as the sheet arrives would be new faces still to load, and the
 * drawn frame would be laid out again in the fallback font meanwhile (on Linux, every fallback
 * face is asked of the browser process, tens of ms on the interface thread).
 */
export function withoutFaces(sheet: string): string {
  return sheet.replace(FONT_FACE, '');
}

/** A style element of the toolkit as its server renderer writes it: its cache key, the styles' names, the rules. */
const TOOLKIT_STYLE = /<style data-emotion="([\w-]+) ([^"]*)">([\s\S]*?)<\/style>/g;

/**
 * The toolkit's style elements taken out of the drawn frame, for the head, where they are in
 * place before the body is painted and where the app's style cache looks for them. The frame's
 * scoped rules go into one element that names every style it holds, in the order drawn, as the
 * cache reads them; each page-wide style stays an element of its own (its component looks it up
 * by its name). All are marked as already placed ("data-s"): else the cache moves each one to
 * the end of the head as the app's code starts, every move a style sheet taken out and put back,
 * and the first frame's styles computed again (tens of ms before the app has drawn anything).
 */
export function gatherFrameStyles(markup: string): { markup: string; styles: string[] } {
  const names: string[] = [];
  const rules: string[] = [];
  const pageWide: string[] = [];
  const rest = markup.replace(TOOLKIT_STYLE, (_style, key: string, styleNames: string, css: string) => {
    if (key === 'css') {
      names.push(styleNames);
      rules.push(css);
    } else {
      pageWide.push(`<style data-emotion="${key} ${styleNames}" data-s="">${css}</style>`);
    }
    return '';
  });
  const scoped = names.length
    ? [`<style data-emotion="css ${names.join(' ')}" data-s="">${rules.join('')}</style>`]
    : [];
  return { markup: rest, styles: [...pageWide, ...scoped] };
}

/** The page with the frame in its root, the frame's styles and head script in its head. */
export function withFirstFrame(
  html: string,
  frame: FirstFrameModule,
  styleSheets: readonly string[],
): string {
  const start = html.indexOf(FRAME_START);
  const end = html.search(FRAME_END);
  if (start < 0 || end < start)
    throw new Error(`index.html needs its root as ${FRAME_START}…</div><!-- #root -->`);
  let markup = frame.renderFirstFrame();
  if (!/<input\b/.test(markup) || !/<nav\b/.test(markup))
    throw new Error('the first frame was drawn without its search field or tabs');
  const gathered = gatherFrameStyles(markup);
  const styles = gathered.styles;
  const hints: string[] = [];
  markup = gathered.markup.replace(/<link rel="preload"[^>]*\/>/g, (hint) => {
    hints.push(hint);
    return '';
  });
  const faces = pageFaces(styleSheets);
  const fonts = faces.preloaded.map(
    (file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/${file}" />`,
  );
  const head = [
    ...hints,
    ...fonts,
    `<style>\n${faces.css}\n</style>`,
    ...styles,
    `<style>\n${frame.firstFrameFieldCss()}\n</style>`,
    `<script>${frame.firstFrameScriptSource()}</script>`,
  ].join('\n    ');
  const page = `${html.slice(0, start)}<div id="root" data-first-frame>${markup}</div>${html.slice(end).replace(FRAME_END, '')}`;
  return page.replace('</head>', `    ${head}\n  </head>`);
}

/** The chunks of the interface's code (src/app/toolkit.ts, src/app/app_root.tsx) and all they import. */
export function startChunks(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const add = (chunk: OutputChunk) => {
    // The entry is the page's own script.
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) add(imported);
    }
  };
  for (const source of ['/src/app/toolkit.ts', '/src/app/app_root.tsx']) {
    const chunk = chunks.find((file) => file.facadeModuleId?.endsWith(source));
    if (!chunk) throw new Error(`the build holds no chunk of ${source.slice(1)}`);
    add(chunk);
  }
  return [...found];
}

export function firstFrameHtmlPlugin(): Plugin {
  let root = '';
  return {
    name: 'flexora-first-frame-html',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, context: IndexHtmlTransformContext) {
        const sheets = Object.values(context.bundle ?? {}).flatMap((file) =>
          file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string'
            ? [file]
            : [],
        );
        const styleSheets = sheets.map((sheet) => sheet.source as string);
        for (const sheet of sheets) sheet.source = withoutFaces(sheet.source as string);
        // The interface's code is asked for only once the entry has run (src/main.tsx): its
        // libraries, then the app. Named here, all of it is fetched alongside the entry.
        const preloads = startChunks(context.bundle ?? {}).map(
          (file) => `<link rel="modulepreload" crossorigin href="./${file}" />`,
        );
        return withFirstFrame(html, await loadFirstFrameModule(root), styleSheets).replace(
          '</head>',
          `  ${preloads.join('\n    ')}\n  </head>`,
        );
      },
    },
  };
}
