// Starts the verb database's parsing thread from the page's head, before any of the app's code
// has loaded: started by that code, its start waited behind the interface's own loading and
// evaluation, and so did everything the database's first search needed. The web platform
// adopts the thread started here (see `window.__parsingThread` in src/platform/web.ts).
import type { IndexHtmlTransformContext, Plugin } from 'vite';

const WORKER_FILE = /^assets\/decode_worker-[\w-]+\.js$/;

/** The head script: starts the worker and notes whether it failed before the app adopts it. */
export function earlyThreadScript(workerFile: string): string {
  return (
    `(function(){try{var t={worker:new Worker(${JSON.stringify(`./${workerFile}`)},{type:'module'}),failed:false};` +
    `t.worker.onerror=function(){t.failed=true};window.__parsingThread=t}catch(e){}})()`
  );
}

export function earlyParsingThreadPlugin(): Plugin {
  return {
    name: 'flexora-early-parsing-thread',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string, context: IndexHtmlTransformContext) {
        const workerFile = Object.keys(context.bundle ?? {}).find((name) => WORKER_FILE.test(name));
        if (!workerFile) throw new Error('the build holds no parsing thread (assets/decode_worker-*.js)');
        // After the character set, which must come first.
        return html.replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1\n    <script>${earlyThreadScript(workerFile)}</script>`,
        );
      },
    },
  };
}
