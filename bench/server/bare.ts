// The limit for Node on this machine: node:http answering precomputed bytes, nothing else.
// Usage: bare.ts <port> <bodies.json>, where the file maps a path to base64 bytes.
import fs from 'node:fs';
import http from 'node:http';

const [port, file] = process.argv.slice(2);
const bodies = new Map(Object.entries(JSON.parse(fs.readFileSync(file!, 'utf8')) as Record<string, string>).map(([p, b]) => [p, Buffer.from(b, 'base64')]));
const headersOf = new Map([...bodies].map(([p, b]) => [p, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(b.length) }]));

http
  .createServer((req, res) => {
    const body = bodies.get(req.url ?? '');
    // Reads the request body before answering, as any server must.
    req.on('data', () => {});
    req.on('end', () => {
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, headersOf.get(req.url!)).end(body);
    });
  })
  .listen(Number(port), '127.0.0.1', () => console.log('ready'));
