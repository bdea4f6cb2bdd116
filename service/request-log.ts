/**
 * The wire form of every call the service host and the announcement server
 * received, kept in memory in test mode only: browser tests read it to see
 * what the app sent. It holds form values as sent (a password included) and
 * never a header's value.
 */
import type { FastifyRequest } from 'fastify';
import { readFields } from './form.ts';

/** A file part: its name as sent, its content type, and its size in bytes once read. */
export interface LoggedFile {
  fileName: string;
  contentType: string;
  size: number;
}

/**
 * A body field in the order sent: a form pair, a top-level key of a JSON body
 * (its value as JSON text unless it is a text), a multipart text part as
 * `[name, value]`, and a multipart file part as `[name, { fileName, contentType, size }]`.
 */
export type LoggedField = [name: string, value: string] | [name: string, file: LoggedFile];

/** The host a call went to, when it is not the service host. */
export type LoggedHost = 'news' | 'token';

export interface LoggedRequest {
  method: string;
  /** With its query, as sent: "/api/packages?type=2". */
  path: string;
  /** An "Authorization: Bearer …" header came. */
  bearer: boolean;
  /** A Cookie header came. */
  cookies: boolean;
  /** The media type without its parameters, in lower case. */
  contentType: string | null;
  fields: LoggedField[];
  /** "news" for a call to the announcement server, "token" for the card token service; absent for the service host. */
  host?: LoggedHost;
}

const entries = new WeakMap<FastifyRequest, LoggedRequest>();

export class RequestLog {
  #requests: LoggedRequest[] = [];

  /** Enters a request as it arrives, so that the log keeps arrival order whatever finishes first. */
  enter(request: FastifyRequest, host?: LoggedHost): void {
    const contentType = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url,
      bearer: /^Bearer(?:\s|$)/i.test(request.headers.authorization ?? ''),
      cookies: request.headers.cookie !== undefined,
      contentType: contentType || null,
      fields: [],
      ...(host === undefined ? {} : { host }),
    };
    entries.set(request, entry);
    this.#requests.push(entry);
  }

  list(): readonly LoggedRequest[] {
    return this.#requests;
  }

  clear(): void {
    this.#requests = [];
  }
}

/** Adds a field to the request's entry; a request outside the log (any request outside test mode) keeps nothing. */
export function recordField(request: FastifyRequest, field: LoggedField): void {
  entries.get(request)?.fields.push(field);
}

/** How a host keeps a field's value out of the log: what to write instead of it. */
export type FieldMask = (name: string, value: string) => string;

/** Records a parsed form or JSON body, each value through `mask`; multipart parts are recorded as they are read. */
export function recordBody(request: FastifyRequest, mask: FieldMask = (_name, value) => value): void {
  for (const [name, value] of readFields(request.body).pairs) recordField(request, [name, mask(name, value)]);
}
