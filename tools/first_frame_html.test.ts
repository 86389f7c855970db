/*
 * Checks the string and bundle steps behind the drawn first frame on small hand-made inputs,
 * without running a build or rendering the app. Styles are gathered from markup, font faces are
 * split between page and sheets, and start chunks are found by following imports. Order matters
 * throughout, since the results are compared as exact lists.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { gatherFrameStyles, pageFaces, startChunks, withoutFaces } from './first_frame_html';

describe('the drawn frame’s styles, gathered for the head', () => {
  // One style sits inside the div, between elements, so removal has to work at any depth and not
  // just at the start.
  const frame =
    '<style data-emotion="css-global a1">html{margin:0}</style><div class="css-b2">' +
    '<style data-emotion="css b2">.css-b2{color:red}</style><span class="css-c3">x</span>' +
    '<style data-emotion="css c3">.css-c3{color:blue}</style></div>';

  it('takes every style out of the markup and leaves the rest as it was', () => {
    expect(gatherFrameStyles(frame).markup).toBe('<div class="css-b2"><span class="css-c3">x</span></div>');
  });

  // Keys decide the grouping: "css" styles merge, so b2 and c3 share one element, while
  // "css-global" keeps its own and comes first.
  it('puts the scoped rules into one element naming each style in drawn order, the page-wide one apart', () => {
    expect(gatherFrameStyles(frame).styles).toEqual([
      '<style data-emotion="css-global a1" data-s="">html{margin:0}</style>',
      '<style data-emotion="css b2 c3" data-s="">.css-b2{color:red}.css-c3{color:blue}</style>',
    ]);
  });

  it('gives no element for a frame without styles', () => {
    expect(gatherFrameStyles('<p>x</p>')).toEqual({ markup: '<p>x</p>', styles: [] });
  });
});

describe('the app’s font faces, declared by the page', () => {
  const face = (file: string, quote = '') =>
    `@font-face{font-family:Roboto;font-weight:400;src:url(${quote}./${file}${quote})format("woff2")}`;
  const files = ['roboto-latin-400-normal-a1.woff2', 'roboto-latin-500-normal-b2.woff2'];
  // The faces cover all three ways of quoting a url. The second sheet holds nothing but faces, so
  // stripping it leaves an empty text.
  const sheets = [
    `${face(files[0])}${face('roboto-cyrillic-400-normal-c3.woff2', '"')}.x{color:red}`,
    `${face(files[1], "'")}${face('roboto-latin-700-normal-d4.woff2')}`,
  ];

  it('takes every face, its file named from the page however the sheet quotes it', () => {
    expect(pageFaces(sheets).css.match(/url\([^)]*\)/g)).toEqual([
      'url(./assets/roboto-latin-400-normal-a1.woff2)',
      'url(./assets/roboto-cyrillic-400-normal-c3.woff2)',
      'url(./assets/roboto-latin-500-normal-b2.woff2)',
      'url(./assets/roboto-latin-700-normal-d4.woff2)',
    ]);
  });

  it('fetches the first frame’s three Latin faces with the page, and fails a build without them', () => {
    // The Cyrillic face is declared but not preloaded. The first sheet alone yields just the 400
    // face, one file instead of the required three, hence the error.
    expect(pageFaces(sheets).preloaded).toEqual([...files, 'roboto-latin-700-normal-d4.woff2']);
    expect(() => pageFaces([sheets[0]])).toThrow(/no Latin Roboto 400\/500\/700 faces/);
  });

  it('leaves the app’s sheet its other rules only', () => {
    expect(sheets.map(withoutFaces)).toEqual(['.x{color:red}', '']);
  });
});

describe('the interface’s code, fetched with the page', () => {
  // A null source stands for a shared chunk with no module of its own to match, reachable only
  // through another chunk's imports.
  const chunk = (fileName: string, source: string | null, imports: string[], isEntry = false) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: source && `/app/src/${source}`,
      imports,
      isEntry,
    }) as Rollup.OutputChunk;
  const bundle = (...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle =>
    Object.fromEntries(chunks.map((file) => [file.fileName, file]));

  it('names the libraries, the app and every chunk they import, once each, but not the entry or later pages', () => {
    const files = bundle(
      chunk('index.js', 'main.tsx', ['runtime.js'], true),
      chunk('toolkit.js', 'app/toolkit.ts', ['runtime.js', 'client.js']),
      chunk('client.js', null, ['runtime.js']),
      chunk('runtime.js', null, []),
      chunk('app_root.js', 'app/app_root.tsx', ['client.js', 'index.js', 'shared.js']),
      chunk('shared.js', null, ['client.js']),
      chunk('settings.js', 'settings/settings_screen.tsx', ['shared.js']),
    );
    // Depth first: toolkit brings runtime, then client; app_root finds client already taken, skips
    // the entry index.js and adds shared. Nothing reached imports settings.js, so it stays out.
    expect(startChunks(files)).toEqual(['toolkit.js', 'runtime.js', 'client.js', 'app_root.js', 'shared.js']);
  });

  it('fails a build that lacks either', () => {
    expect(() => startChunks(bundle(chunk('toolkit.js', 'app/toolkit.ts', [])))).toThrow(/app_root/);
  });
});
