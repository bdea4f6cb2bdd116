/**
 * Throttling of the calls anyone can make without a token (the password grant,
 * sign-up, password reset, inquiries): each is counted per client and per mail
 * address it names, and refused with 429 once a count passes its limit within
 * the window. The counts live in memory; a test reset clears them.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors.ts';
import { readFields, type FormBody } from './form.ts';

export const THROTTLE_MESSAGE = 'しばらく時間をおいてから、もう一度お試しください。';

/** The window of the counts, by default; a test of the throttle starts a service with a short one. */
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

export interface ThrottleLimits {
  /** Calls from one client (its network address) within the window. */
  perClient: number;
  /** Calls naming one mail address within the window. */
  perAddress: number;
}

/** Sized so that a member who mistypes a few times is never held up, and a script trying addresses soon is. */
export const THROTTLE_LIMITS: ThrottleLimits = { perClient: 50, perAddress: 10 };

/** The most keys one count keeps; past it, keys whose window has ended go first, then the oldest. */
const MAX_KEYS = 10_000;

interface Count {
  current: number;
  endsAt: number;
}

type CountCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What a guarded call decides once it has run, for counts that only failures should use up. */
export interface ThrottledCall {
  /** Gives back what the call took from its counts (a password grant that succeeded, say). */
  refund(): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class Throttle {
  readonly windowMs: number;
  readonly #counts = new Set<Map<string, Count>>();
  readonly #calls = new WeakMap<FastifyRequest, Limiter[]>();

  constructor(windowMs = THROTTLE_WINDOW_MS) {
    this.windowMs = windowMs;
  }

  /** Adds the rate-limit plugin to a host, its counts kept where `clear` reaches them. */
  register(app: FastifyInstance): void {
    app.register(fastifyRateLimit, { global: false, store: this.#storeClass() });
  }

  /** Forgets every count. */
  clear(): void {
    for (const counts of this.#counts) counts.clear();
  }

  /**
   * A preHandler that counts the call per client and per the mail address
   * `addressOf` reads from its form, and answers 429 once either count passes
   * its limit. Calls of one route share their counts.
   */
  guard(api: FastifyInstance, addressOf: (form: FormBody) => string | undefined, limits: ThrottleLimits = THROTTLE_LIMITS) {
    const perClient = api.createRateLimit({ max: limits.perClient, timeWindow: this.windowMs });
    const perAddress = api.createRateLimit({
      max: limits.perAddress,
      timeWindow: this.windowMs,
      // Addresses are kept without regard to case, so they are counted so too.
      keyGenerator: (request) => addressOf(readFields(request.body))?.toLowerCase() ?? '',
    });
    return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      const counted = addressOf(readFields(request.body)) ? [perClient, perAddress] : [perClient];
      for (const limiter of counted) {
        const result = await limiter(request);
        // Returned, so that the route's handler does not run after the refusal.
        if (!result.isAllowed && result.isExceeded) return sendError(reply.header('retry-after', String(result.ttlInSeconds)), 429, THROTTLE_MESSAGE);
      }
      this.#calls.set(request, counted);
      return undefined;
    };
  }

  /** The call `guard` let through, to refund it. */
  callOf(request: FastifyRequest): ThrottledCall {
    const counted = this.#calls.get(request) ?? [];
    return {
      refund: async () => {
        for (const limiter of counted) await limiter(request, { refund: true });
      },
    };
  }

  /** A store class as the plugin takes it, each instance a count of its own that `clear` reaches. */
  #storeClass() {
    const registry = this.#counts;
    return class CountStore {
      readonly #counts = new Map<string, Count>();

      constructor() {
        registry.add(this.#counts);
      }

      incr(key: string, callback: CountCallback, timeWindow: number): void {
        const now = Date.now();
        let count = this.#counts.get(key);
        if (!count || count.endsAt <= now) {
          this.#makeRoom(now);
          count = { current: 0, endsAt: now + timeWindow };
          this.#counts.set(key, count);
        }
        count.current += 1;
        callback(null, { current: count.current, ttl: count.endsAt - now });
      }

      decr(key: string, callback: CountCallback): void {
        const now = Date.now();
        const count = this.#counts.get(key);
        if (!count || count.endsAt <= now) return callback(null, { current: 0, ttl: 0 });
        count.current = Math.max(0, count.current - 1);
        callback(null, { current: count.current, ttl: count.endsAt - now });
      }

      child() {
        return new CountStore();
      }

      #makeRoom(now: number): void {
        if (this.#counts.size < MAX_KEYS) return;
        for (const [key, count] of this.#counts) if (count.endsAt <= now) this.#counts.delete(key);
        for (const key of this.#counts.keys()) {
          if (this.#counts.size < MAX_KEYS) break;
          this.#counts.delete(key);
        }
      }
    };
  }
}
