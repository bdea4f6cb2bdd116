import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on-first-use.ts';

interface Counter {
  add(n: number): void;
  total(): Promise<number>;
}

function counterLoader() {
  const calls: string[] = [];
  let loads = 0;
  let failuresLeft = 0;
  const load = async (): Promise<Counter> => {
    // Counted before the failure check, so a failed attempt is a load too: one failure and one
    // success make 2.
    loads += 1;
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      throw new Error('chunk failed to load');
    }
    let sum = 0;
    return {
      add(n) {
        calls.push(`add ${n}`);
        sum += n;
      },
      async total() {
        calls.push('total');
        return sum;
      },
    };
  };
  return { load, calls, loads: () => loads, failNext: (times: number) => (failuresLeft = times) };
}

describe('onFirstUse', () => {
  it('loads nothing until a method is called, then once, and keeps the order of the calls', async () => {
    const loader = counterLoader();
    const counter = onFirstUse(loader.load);
    expect(loader.loads()).toBe(0);
    counter.add(2);
    // Not awaited yet, so all three calls wait on the same load. They then run in the order made:
    // total reads 2 before add(3) brings the sum to 5.
    const total = counter.total();
    counter.add(3);
    expect(await total).toBe(2);
    expect(await counter.total()).toBe(5);
    expect(loader.calls).toEqual(['add 2', 'total', 'add 3', 'total']);
    expect(loader.loads()).toBe(1);
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const loader = counterLoader();
    loader.failNext(1);
    const counter = onFirstUse(loader.load);
    await expect(counter.total()).rejects.toThrow('chunk failed to load');
    expect(await counter.total()).toBe(0);
    expect(loader.loads()).toBe(2);
  });

  it('is no promise itself, so an async function can hand it on', async () => {
    const counter = onFirstUse(counterLoader().load);
    // Returning from an async function looks up `then` on the counter. Were a forwarding method
    // found there, it would be called as a promise's and this await would never settle.
    const handedOn = await (async () => counter)();
    expect(handedOn).toBe(counter);
  });
});
