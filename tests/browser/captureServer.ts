// A stand-in for the crash reporter's ingestion service on loopback: it keeps every envelope the
// browser SDK posts, as received, and answers as the service does.
import { createServer } from 'node:http';

export type EnvelopeItem = { header: Record<string, unknown>; payload: unknown };
export type Envelope = { raw: string; header: Record<string, unknown>; items: EnvelopeItem[] };

/**
 * An envelope: a header line, then per item a header line and its payload, which is as many bytes
 * as the item header's `length` says or else runs to the end of its line.
 */
export function decodeEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = () => {
    const end = body.indexOf(0x0a, at);
    const text = body.subarray(at, end < 0 ? body.length : end).toString('utf8');
    at = end < 0 ? body.length : end + 1;
    return text;
  };
  const header = JSON.parse(line()) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const itemHeader = JSON.parse(line()) as Record<string, unknown>;
    let text: string;
    if (typeof itemHeader.length === 'number') {
      text = body.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length + 1;
    } else {
      text = line();
    }
    const json = itemHeader.type !== 'attachment' && itemHeader.content_type !== 'application/octet-stream';
    items.push({ header: itemHeader, payload: json ? JSON.parse(text) : text });
  }
  return { raw: body.toString('utf8'), header, items };
}

/** `undecodable`: the bodies that were not envelopes, which a test expects to stay empty. */
export type Capture = { envelopes: Envelope[]; undecodable: string[]; close(): Promise<void> };

export function startCapture(port: number): Promise<Capture> {
  const envelopes: Envelope[] = [];
  const undecodable: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'POST') {
        const body = Buffer.concat(chunks);
        try {
          envelopes.push(decodeEnvelope(body));
        } catch (error) {
          undecodable.push(`${String(error)}: ${body.toString('utf8').slice(0, 200)}`);
        }
      }
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/json',
      });
      res.end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        envelopes,
        undecodable,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
