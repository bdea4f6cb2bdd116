/** Every resource of the Service API, one file each; a new resource is added to this list. */
import type { ServiceResource } from '../resource.ts';
import { cardsResource } from './cards.ts';
import { inquiriesResource } from './inquiries.ts';
import { orderDraftsResource } from './order-drafts.ts';
import { ordersResource } from './orders.ts';
import { packagesResource } from './packages.ts';
import { slideshowsResource } from './slideshows.ts';
import { tokenResource } from './token.ts';
import { userDeliveriesResource } from './user-deliveries.ts';
import { usersResource } from './users.ts';
import { videosResource } from './videos.ts';

export const resources: readonly ServiceResource[] = [usersResource, tokenResource, inquiriesResource, videosResource, slideshowsResource, packagesResource, userDeliveriesResource, cardsResource, orderDraftsResource, ordersResource];
