/** Every resource of the Service API, one file each; a new resource is added to this list. */
import type { ServiceResource } from '../resource.ts';
import { inquiriesResource } from './inquiries.ts';
import { tokenResource } from './token.ts';
import { usersResource } from './users.ts';

export const resources: readonly ServiceResource[] = [usersResource, tokenResource, inquiriesResource];
