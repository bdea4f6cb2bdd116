/**
 * The service's schema, step by step. A step once shipped is never edited, since
 * kept databases have run it: a table changes, or a new one comes, in a new step
 * at the end of the list.
 */
import { cardsSchema } from './api/cards.ts';
import { packagesSchema } from './api/packages.ts';
import { deliveriesSchema } from './api/user-deliveries.ts';
import { memberCodesSchema } from './api/users.ts';
import { accessTokensSchema } from './auth.ts';
import type { Migration } from './db.ts';
import { mailboxSchema } from './mailbox.ts';
import { librarySchema } from './media/library.ts';
import { membersSchema } from './members.ts';
import { postsSchema } from './news/posts.ts';
import { registrationsSchema } from './news/registrations.ts';
import { draftsSchema } from './orders/drafts.ts';
import { ordersSchema } from './orders/orders.ts';
import { snsIdentitiesSchema } from './pages/sns-identities.ts';
import { cardTokensSchema } from './token/card-tokens.ts';

/** The tables as each part of the service made them before the schema had versions; its statements stay so. */
const FIRST_TABLES = [
  membersSchema,
  memberCodesSchema,
  accessTokensSchema,
  librarySchema,
  packagesSchema,
  deliveriesSchema,
  cardsSchema,
  cardTokensSchema,
  draftsSchema,
  ordersSchema,
  mailboxSchema,
  postsSchema,
  registrationsSchema,
  snsIdentitiesSchema,
].join('\n');

/**
 * An index for each column a list or a look-up of the service filters or sorts
 * by, the member's rows first; and one on each referring column a deletion
 * follows (a medium taken off its packages, an address off the drafts), which
 * would otherwise read the whole referring table.
 */
const INDEXES = `
CREATE INDEX videos_of_member ON videos (member_id, created_at);
CREATE INDEX photos_of_member ON photos (member_id);
CREATE INDEX packages_of_member ON packages (member_id, type, created_at);
CREATE INDEX package_items_of_video ON package_items (video_id);
CREATE INDEX package_items_of_photo ON package_items (photo_id);
CREATE INDEX deliveries_of_member ON deliveries (member_id);
CREATE INDEX orders_of_member ON orders (member_id, session_hash);
CREATE INDEX orders_of_package ON orders (package_id);
CREATE INDEX order_drafts_of_package ON order_drafts (package_id);
CREATE INDEX order_draft_deliveries_of_delivery ON order_draft_deliveries (delivery_id);
CREATE INDEX access_tokens_of_member ON access_tokens (member_id);
CREATE INDEX member_codes_of_member ON member_codes (member_id);
CREATE INDEX news_posts_in_order ON news_posts (position);
`;

export const SERVICE_MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: FIRST_TABLES },
  { version: 2, statements: INDEXES },
];
