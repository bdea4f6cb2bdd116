/**
 * What every host of the local service stands on: bounded bodies, bounded
 * connection time, form bodies read as the app sends them, and the headers
 * every answer carries. A new host starts from `createHost` and gets them all.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { BODY_BYTES, parseForm } from '../form.ts';

export interface ConnectionLimits {
  /** A connection that sends and receives nothing this long is closed. */
  idleMs: number;
  /** A request must have arrived whole within this time. */
  requestMs: number;
}

/**
 * Sized for a phone on a slow line (1 Mbit/s) sending the largest batch the app
 * allows, 2 GB: about four and a half hours, so six. Every chunk that arrives
 * keeps a connection alive; a minute of silence ends it.
 */
export const CONNECTION_LIMITS: ConnectionLimits = { idleMs: 60_000, requestMs: 6 * 60 * 60 * 1000 };

/** A key and certificate (PEM) that make a host answer HTTPS. */
export interface TlsFiles {
  key: string;
  cert: string;
}

/**
 * How long a browser may keep a CORS preflight's answer, in seconds: a day. Without it a
 * preflight is kept for 5 s, and on a phone's link every call after that waits one more round trip.
 */
export const PREFLIGHT_MAX_AGE_S = 86_400;

export interface HostOptions {
  limits?: ConnectionLimits;
  /** HTTPS with these; plain HTTP without. */
  tls?: TlsFiles;
  /**
   * In test mode a form body to no route is read still (within the body limit),
   * so that the request log shows what the app sent to a call no resource serves yet.
   */
  readsUnservedForms?: boolean;
}

/** How long, and for how many bytes, a connection closed under a client still sending goes on reading. */
const LINGER_MS = 2000;
const LINGER_BYTES = 4 * 1024 * 1024;

/**
 * Node ends an answer that closes its connection by destroying the socket as
 * soon as the answer is written; a client still sending its body then gets a
 * reset, and may lose the answer with it. So, as web servers do, the socket
 * stops sending and goes on reading, dropping what comes, until the client has
 * sent all, a few MB have come or two seconds have passed.
 */
function lingerOnClose(socket: Socket, body: IncomingMessage): void {
  let bytes = 0;
  const close = () => socket.destroy();
  socket.destroySoon = function lingeringEnd(this: Socket) {
    this.end();
    setTimeout(close, LINGER_MS).unref();
    body.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > LINGER_BYTES) close();
    });
    body.once('end', close);
    body.resume();
  };
}

export function createHost({ limits = CONNECTION_LIMITS, readsUnservedForms = false, tls }: HostOptions = {}): FastifyInstance {
  const app = Fastify({
    ...(tls ? { https: tls } : {}),
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_BYTES,
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  // A call to no route is answered without its body ever being read: from here
  // on the request announces none, so no parser runs.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (request.routeOptions.url !== undefined || readsUnservedForms) return payload;
    for (const name of ['content-type', 'transfer-encoding']) delete request.raw.headers[name];
    request.raw.headers['content-length'] = '0';
    return Readable.from([]);
  });
  // A refusal sent before the body was read (no route, no token, too much) closes the
  // connection rather than reading the rest to reuse it.
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete) return;
    reply.header('connection', 'close');
    lingerOnClose(request.raw.socket, request.raw);
  });

  // Forms post as browsers and the app send them.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, parseForm(text as string));
    } catch (error) {
      done(error as Error);
    }
  });
  return app;
}
