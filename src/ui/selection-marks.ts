/** Tiles marked as selected (`dll-select`, `dvl-select`) keep the mark only until the next dialog closes. */
export function clearSelectionsOnDialogClose(): void {
  document.addEventListener(
    'close',
    () => {
      for (const tile of document.querySelectorAll('.dll-select, .dvl-select')) tile.classList.remove('dll-select', 'dvl-select');
    },
    true,
  );
}
