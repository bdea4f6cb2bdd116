/*
 * Drives a RequestLog directly with stub requests, without a Fastify server.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { REQUEST_LOG_SIZE, RequestLog } from './request-log.ts';

/**
 * The cast is enough because enter reads only the method, url and headers; empty headers mean no
 * bearer, cookie or content type. The number makes each path distinct, so a path tells which
 * request an entry came from.
 */
const request = (n: number) => ({ method: 'GET', url: `/api/packages?n=${n}`, headers: {} }) as unknown as FastifyRequest;

describe('RequestLog', () => {
  it('keeps the newest entries up to its size, counts the dropped ones, and empties both on clear', () => {
    const log = new RequestLog();
    const sent = REQUEST_LOG_SIZE + 3;
    for (let n = 1; n <= sent; n += 1) log.enter(request(n));
    expect(log.list()).toHaveLength(REQUEST_LOG_SIZE);
    expect(log.dropped).toBe(3);
    expect(log.list()[0]?.path).toBe('/api/packages?n=4');
    expect(log.list().at(-1)?.path).toBe(`/api/packages?n=${sent}`);
    log.clear();
    expect([log.list().length, log.dropped]).toEqual([0, 0]);
    log.enter(request(1));
    expect([log.list().length, log.dropped]).toEqual([1, 0]);
  });
});
