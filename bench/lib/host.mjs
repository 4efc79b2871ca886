import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort } from './processes.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.map', '.json', '.css', '.svg']);
// Addresses that belong to the community's server rather than to the client's pages.
// The pages the development server draws ahead for visitors (it serves them from the same build).
const DRAWN_PAGES = /^\/(post\/[0-9a-zA-Z]+\/?)?$/;
const SERVER_PATHS = /^\/(graphql|socket\.io|posts\/|oauth|notice|agreement|editor|img|dev|upload)/;

/**
 * Serves the web build under test (gzip, long-lived caching for hashed files, as a production
 * host would) and the benchmark's own pages, and hands every other request to the development
 * server, so the client and the baseline page meet the same origin and the same costs.
 */
export async function startHost({ webDir, target, pages = {} }) {
  const port = await freePort();
  const targetUrl = new URL(target);
  const gzipped = new Map();

  const sendBody = (req, res, status, type, body, cache) => {
    const headers = { 'Content-Type': type, 'Cache-Control': cache };
    let payload = body;
    if (/\bgzip\b/.test(req.headers['accept-encoding'] || '') && body.length > 512) {
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
      payload = gzipSync(body);
    }
    headers['Content-Length'] = payload.length;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
  };

  const sendFile = (req, res, file) => {
    const ext = path.extname(file);
    const type = TYPES[ext] || 'application/octet-stream';
    const cache = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        gzipped.set(file, body);
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
        'Content-Length': body.length,
        'Cache-Control': cache,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': cache,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const forward = (req, res, { page = false } = {}) => {
    const upstream = http.request(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: targetUrl.host },
      },
      (answer) => {
        // The exported build under test carries no content policy of its own; nor do its pages
        // drawn by the server, whose pictures come from the server's own port.
        const headers = { ...answer.headers };
        if (page) delete headers['content-security-policy'];
        res.writeHead(answer.statusCode || 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };

  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url || '/', 'http://host');
    if ((req.method === 'GET' || req.method === 'HEAD') && !SERVER_PATHS.test(pathname)) {
      if (
        req.method === 'GET' &&
        DRAWN_PAGES.test(pathname) &&
        (req.headers.accept || '').includes('text/html')
      )
        return forward(req, res, { page: true });
      const page = pages[pathname];
      if (page)
        return sendBody(req, res, 200, 'text/html; charset=utf-8', Buffer.from(page()), 'no-store');
      const file = path.join(webDir, decodeURIComponent(pathname));
      if (file.startsWith(webDir) && existsSync(file) && statSync(file).isFile())
        return sendFile(req, res, file);
      if ((req.headers.accept || '').includes('text/html'))
        return sendFile(req, res, path.join(webDir, 'index.html'));
    }
    forward(req, res);
  });
  // The live channel's websocket goes through as raw bytes.
  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(Number(targetUrl.port), targetUrl.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
