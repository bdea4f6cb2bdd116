/** The member's own record: users/me. */
import type { UserAnswer } from '../../src/app/user.ts';
import { memberOf } from '../auth.ts';
import { membersSchema } from '../members.ts';
import type { ServiceResource } from '../resource.ts';

export const usersResource: ServiceResource = {
  schema: membersSchema,
  register(api, { requireMember }) {
    api.get('/users/me', { preHandler: requireMember }, async (request): Promise<UserAnswer> => ({ user: memberOf(request).user }));
  },
};
