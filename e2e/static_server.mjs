// Serves dist/ with a single-page fallback; used only when the development site is absent.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const dist = process.env.SITE_DIST || join(process.cwd(), 'dist');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

createServer((req, res) => {
  // The query is dropped, escapes are decoded and leading "../" steps are cut before the path is
  // joined to dist.
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(dist, path);
  // Whatever is not an existing file under dist gets the app's page: "/" is a directory, so it is
  // answered with index.html.
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
    file = join(dist, 'index.html');
  // The type follows the file chosen above, so a fallback answer is text/html whatever extension
  // was asked for.
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(Number(process.env.PORT || 8080), () => {
  console.log(`KIVOLUX web client: http://localhost:${process.env.PORT || 8080}`);
});
