/*
 * Builds the shell from `app` as a multi-page site and serves the same generated content in
 * development. Settings are resolved once from the environment, then feed both the compile-time
 * constants and that content. A build emits the content as assets, while the dev server
 * regenerates it per request; both paths go through contentFiles.
 */
import { defineConfig, type Plugin } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { resolve, join } from 'node:path';
import { resolveSettings } from './src/settings.ts';
import { contentData, CONTENT_STEM } from './src/shell/content/tree.ts';
import { generatedPages } from './src/shell/content/articles.ts';

const appRoot = resolve(import.meta.dirname, 'app');
const settings = resolveSettings(process.env);
const testBuild = process.env.QUORVEL_TEST === '1';

/** Every HTML entry: the shell page and the framed pages under ins/155/. */
function htmlEntries(): Record<string, string> {
  const entries: Record<string, string> = { index: join(appRoot, 'index.html') };
  const ins = join(appRoot, 'ins', '155');
  if (existsSync(ins)) {
    for (const f of readdirSync(ins)) {
      // Cutting five characters drops `.html`, so `a.html` gets the key `ins/155/a`.
      if (f.endsWith('.html')) entries[`ins/155/${f.slice(0, -5)}`] = join(ins, f);
    }
  }
  return entries;
}

/** The content data and the article pages come from typed sources; emit them as the files the shell fetches. */
function contentFiles(): Map<string, string> {
  const data = contentData(settings);
  const files = new Map<string, string>();
  files.set(`${CONTENT_STEM}.json`, JSON.stringify({ data }));
  for (const [name, html] of generatedPages(data, settings)) files.set(name, html);
  return files;
}

function contentPlugin(): Plugin {
  return {
    name: 'quorvel-content',
    generateBundle() {
      for (const [fileName, source] of contentFiles()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // Map keys carry no leading slash or query, so `/x.html?v=1` is looked up as `x.html`.
        const name = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        const body = contentFiles().get(name);
        // Comparing with undefined lets an empty page still be served; unknown names pass on to
        // Vite.
        if (body === undefined) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.json') ? 'application/json' : 'text/html; charset=utf-8',
        );
        res.end(body);
      });
    },
  };
}

/**
 * `define` pastes source text, hence the stringified values. The default `dist` lies outside root,
 * where Vite empties it only if emptyOutDir is set.
 */
export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  define: {
    __QUORVEL_SETTINGS__: JSON.stringify(settings),
    __QUORVEL_TEST__: JSON.stringify(testBuild),
  },
  plugins: [contentPlugin()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.QUORVEL_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlEntries() },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
