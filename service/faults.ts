/**
 * Faults that browser tests lay on the next calls of one method and path: a
 * call that never ends, an error answer, a page that is not JSON, or a
 * connection dropped without an answer.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { toErrorBody } from './errors.ts';
import { isRecord } from './json.ts';

export const faultOutcomes = ['timeout', 'error', 'non-json', 'network'] as const;
export type FaultOutcome = (typeof faultOutcomes)[number];

export interface Fault {
  method: string;
  /** The path as the service sees it, without the query: "/api/users/me". */
  path: string;
  outcome: FaultOutcome;
  /** The status of an `error` or `non-json` answer. */
  status: number;
  /** The JSON body of an `error` answer. */
  body: unknown;
  /** How many more calls it applies to. */
  times: number;
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

/** The fault a test asked for, with its defaults filled in, or what is wrong with the request. */
export function readFault(input: unknown): Fault | { problem: string } {
  if (!isRecord(input)) return { problem: 'A fault is a JSON object.' };
  const { method, path, outcome, status, body, times } = input;
  if (typeof method !== 'string' || method === '') return { problem: 'method must be a method name.' };
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) return { problem: 'path must start with "/" and have no query.' };
  if (!faultOutcomes.includes(outcome as FaultOutcome)) return { problem: `outcome must be one of ${faultOutcomes.join(', ')}.` };
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    return { problem: 'status must be a status code from 200 to 599.' };
  }
  if (times !== undefined && !isCount(times)) return { problem: 'times must be a whole number above 0.' };
  const answerStatus = (status as number | undefined) ?? (outcome === 'error' ? 500 : 200);
  return {
    method: method.toUpperCase(),
    path,
    outcome: outcome as FaultOutcome,
    status: answerStatus,
    body: body === undefined ? toErrorBody(answerStatus, STATUS_CODES[answerStatus] ?? 'Error') : body,
    times: (times as number | undefined) ?? 1,
  };
}

export class FaultQueue {
  #faults: Fault[] = [];

  add(fault: Fault): void {
    this.#faults.push({ ...fault });
  }

  /** Uses up one call of the oldest fault laid on `method` and `url` (its query aside). */
  take(method: string, url: string): Fault | undefined {
    const path = url.split('?')[0];
    const index = this.#faults.findIndex((fault) => fault.method === method.toUpperCase() && fault.path === path);
    const fault = this.#faults[index];
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times === 0) this.#faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.#faults = [];
  }
}

/** Connections of calls held open by a `timeout` fault, ended by a reset. */
export class HeldConnections {
  #sockets = new Set<Socket>();

  hold(socket: Socket): void {
    this.#sockets.add(socket);
    socket.once('close', () => this.#sockets.delete(socket));
  }

  releaseAll(): void {
    for (const socket of this.#sockets) socket.destroy();
    this.#sockets.clear();
  }
}

const NON_JSON_PAGE = '<!DOCTYPE html>\n<html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>\n';

export function answerWithFault(fault: Fault, request: FastifyRequest, reply: FastifyReply, held: HeldConnections): void {
  switch (fault.outcome) {
    case 'timeout':
      reply.hijack();
      held.hold(request.raw.socket);
      return;
    case 'network':
      reply.hijack();
      request.raw.socket.destroy();
      return;
    case 'error':
      reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      return;
    case 'non-json':
      reply.code(fault.status).type('text/html; charset=utf-8').send(NON_JSON_PAGE);
      return;
  }
}
