/** The member as a screen load reads it: the session guard and the screen share one `users/me`. */
import type { UserAnswer } from '../../contract/user.ts';
import type { Outcome } from './failure.ts';
import { send } from './request.ts';
import { S10, serviceApi, UNSTATED } from './service-api.ts';

let loadRead: Promise<Outcome<UserAnswer>> | undefined;

/**
 * The screen load's `users/me`, sent once whoever reads it first; the request waits as long as
 * the most patient reader. Each reader gets a time-out once its own `timeoutMs` has passed,
 * on the client's own timer, so that a fake clock drives it. A reading after a tap is no part of
 * the load: it sends `serviceApi.getMe` afresh.
 */
export function readMember(timeoutMs = S10): Promise<Outcome<UserAnswer>> {
  const read = (loadRead ??= send(serviceApi.getMe, { timeoutMs: UNSTATED }));
  return new Promise((resolve) => {
    void read.then(resolve);
    setTimeout(resolve, timeoutMs, { outcome: 'timeout' });
  });
}
