/**
 * Links to other screens. A screen that this build does not have yet (it is
 * not in the screen registry) is shown as plain text marked "準備中", so no
 * menu entry or card leads to a missing page; registering the screen is all it
 * takes to make the link work.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { screenHref } from '../ui/navigation.ts';

/** The page paths of the screen registry, put in by the build. */
declare const __LOVANE_SCREENS__: readonly string[];

const builtScreens: ReadonlySet<string> = new Set(__LOVANE_SCREENS__);

const isScreenBuilt = (page: string): boolean => builtScreens.has(page);

/** Ids of the elements in a link's content that name and describe it, when not all of its words make its name. */
export interface LinkNames {
  labelledBy?: string;
  describedBy?: string;
}

/** A link from the screen `from` to `target` with `content`, or the content as text while `target` is not built. */
export function screenLink(from: string, target: string, content: unknown, className = '', names: LinkNames = {}): TemplateResult {
  if (isScreenBuilt(target)) {
    return html`<a
      class="b-action ${className}"
      href=${screenHref(from, target)}
      aria-labelledby=${names.labelledBy ?? nothing}
      aria-describedby=${names.describedBy ?? nothing}
      >${content}</a
    >`;
  }
  return html`<span class="is-unbuilt ${className}">${content}<span class="unbuilt-note">準備中</span></span>`;
}
