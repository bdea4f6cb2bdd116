/** The disc's jacket holds more slots than one page: they stand in pages of eight, which the edit request's short jacket does without. */
import { slotPager } from '../package/slot-pager.ts';

export const pagedSlots = () => ({ pager: slotPager(8) });
