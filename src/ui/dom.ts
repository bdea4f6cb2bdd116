/** The screen's element with `id`, which the screen's own template has put there. */
export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
