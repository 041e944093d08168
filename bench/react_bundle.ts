import { join } from 'node:path';

import { buildSync } from 'esbuild';

/** react_anchor.tsx with React DOM, bundled as a production build would, as `window.__reactAnchor`. */
export function reactAnchorScript(): string {
  const out = buildSync({
    entryPoints: [join(__dirname, 'react_anchor.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: '__reactAnchor',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}
