/** The jacket's slots in pages of a pager with a progress bar, for a package screen with more slots than one page holds. */
import type { TemplateResult } from 'lit-html';
import { pageEntries, showPager } from '../ui/pager.ts';
import '../ui/pager.css';

export interface SlotPager {
  /** Slots on one page. */
  size: number;
  render(slots: TemplateResult[]): TemplateResult;
  /** Makes the pages swipe, once the slots are in place. */
  bind(): void;
}

const ID = 'ppvid-pager';

export const slotPager = (size: number): SlotPager => ({
  size,
  render: (slots) => pageEntries(slots, ID, { size, indicator: 'progress', pageClass: 'slot-page' }),
  bind: () => showPager(ID),
});
