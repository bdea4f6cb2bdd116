/*
 * Pins which host names count as loopback: exact names and 127.x.x.x addresses do, while wildcard,
 * LAN and lookalike names such as `localhost.lovane.example` do not.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './mailbox-page.ts';

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['lovane.example', false],
    ['localhost.lovane.example', false],
  ])('%s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
