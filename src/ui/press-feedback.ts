/**
 * Dims every control of class `b-action` to opacity 0.4 when pressed and brings
 * it back to 1 over 400 ms. Delegated, so controls added later get it too.
 */
export function installPressFeedback(): void {
  document.addEventListener('pointerdown', (event) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>('.b-action');
    if (!control) return;
    control.getAnimations().forEach((animation) => animation.cancel());
    control.animate([{ opacity: 0.4 }, { opacity: 1 }], { duration: 400, easing: 'linear' });
  });
}
