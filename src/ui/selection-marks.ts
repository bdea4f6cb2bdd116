/** Tiles marked as selected (`dll-select`, `dvl-select`, `ml-select`, `ol-select`) keep the mark only until the next dialog closes. */
const MARKS = ['dll-select', 'dvl-select', 'ml-select', 'ol-select'];
const SELECTED = MARKS.map((mark) => `.${mark}`).join(', ');

export function clearSelectionsOnDialogClose(): void {
  document.addEventListener(
    'close',
    () => {
      for (const tile of document.querySelectorAll(SELECTED)) tile.classList.remove(...MARKS);
    },
    true,
  );
}
