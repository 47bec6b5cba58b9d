// HTTPS in front of a plain-HTTP service on 127.0.0.1 (the Auth emulator speaks only HTTP), so
// that the production web build, which accepts only HTTPS addresses, can reach it.
//   TLS_CERT=cert.pem TLS_KEY=key.pem PROXY_PORT=9443 TARGET=http://127.0.0.1:9099 npx tsx tests/e2e/tlsProxy.ts
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:https';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const target = new URL(required('TARGET'));
if (target.hostname !== '127.0.0.1') throw new Error('TARGET must be on 127.0.0.1');

const server = createServer(
  { cert: readFileSync(required('TLS_CERT')), key: readFileSync(required('TLS_KEY')) },
  (req, res) => {
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  },
);
server.listen(Number(required('PROXY_PORT')), '127.0.0.1');
