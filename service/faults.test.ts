/*
 * Checks which calls a laid fault is handed to, and how a fault request is read or refused. Each
 * queue case lays its faults on a fresh queue and then makes its calls in order, which matters
 * because a match uses up one of the fault's times. The reading cases hand plain objects straight
 * to `readFault` and need no queue.
 */
import { describe, expect, it } from 'vitest';
import { FaultQueue, readFault, type Fault } from './faults.ts';

/**
 * Skips `readFault`, so a method given here must already be in capitals: `take` raises only the
 * method of the call.
 */
const fault = (changes: Partial<Fault>): Fault => ({
  method: 'GET',
  path: '/api/users/me',
  outcome: 'error',
  status: 500,
  body: {},
  times: 1,
  ...changes,
});

type Call = [method: string, url: string];

describe('FaultQueue', () => {
  it.each<[string, Fault[], Call[], (string | undefined)[]]>([
    ['matches the path without its query', [fault({ path: '/api/packages', outcome: 'timeout' })], [['GET', '/api/packages?type=2']], ['timeout']],
    ['leaves other methods and paths alone', [fault({})], [['POST', '/api/users/me'], ['GET', '/api/users/me/card'], ['GET', '/api/users/me']], [undefined, undefined, 'error']],
    ['applies to `times` calls, then stops', [fault({ times: 2 })], [['GET', '/api/users/me'], ['GET', '/api/users/me'], ['GET', '/api/users/me']], ['error', 'error', undefined]],
    [
      'uses the oldest fault first, then the next',
      [fault({ outcome: 'network' }), fault({ outcome: 'non-json' })],
      [['GET', '/api/users/me'], ['GET', '/api/users/me'], ['GET', '/api/users/me']],
      ['network', 'non-json', undefined],
    ],
    ['compares methods in any case', [fault({ method: 'DELETE' })], [['delete', '/api/users/me']], ['error']],
  ])('%s', (_, faults, calls, outcomes) => {
    const queue = new FaultQueue();
    // `add` keeps a copy, so the countdown in `take` leaves the table's own objects as written.
    for (const laid of faults) queue.add(laid);
    expect(calls.map(([method, url]) => queue.take(method, url)?.outcome)).toEqual(outcomes);
  });
});

describe('readFault', () => {
  it.each([
    ['fills in the defaults of an error', { method: 'get', path: '/api/users/me', outcome: 'error' }, { method: 'GET', status: 500, times: 1, body: { code: 500, message: 'Internal Server Error' } }],
    ['keeps a given answer', { method: 'POST', path: '/api/orders', outcome: 'error', status: 409, body: { code: 1, message: 'x' }, times: 3 }, { status: 409, times: 3, body: { code: 1, message: 'x' } }],
    ['answers 200 for a page that is not JSON', { method: 'GET', path: '/api/packages', outcome: 'non-json' }, { status: 200 }],
  ])('%s', (_, input, expected) => {
    // Compares only the keys a row lists, so a row may leave out the path or the outcome.
    expect(readFault(input)).toMatchObject(expected);
  });

  it.each([
    ['an unknown outcome', { method: 'GET', path: '/api/x', outcome: 'slow' }],
    ['a path with a query', { method: 'GET', path: '/api/packages?type=2', outcome: 'timeout' }],
    ['no times at all', { method: 'GET', path: '/api/x', outcome: 'timeout', times: 0 }],
  ])('refuses %s', (_, input) => {
    // Zero times must be refused here: `take` would count it down to -1, never meet 0 and so never
    // remove the fault.
    expect(readFault(input)).toHaveProperty('problem');
  });
});
