/** Makes the whole screen take no input until the returned function is called. */
export function blockScreen(): () => void {
  const blocked = [...document.body.children].filter((element): element is HTMLElement => element instanceof HTMLElement && !element.inert);
  for (const element of blocked) element.inert = true;
  document.body.setAttribute('aria-busy', 'true');
  return () => {
    for (const element of blocked) element.inert = false;
    document.body.removeAttribute('aria-busy');
  };
}
