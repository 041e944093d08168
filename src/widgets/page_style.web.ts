const added = new Set<string>();

/**
 * Puts a component's own style sheet on the page once, marked `data-kv="<id>"`; later calls do
 * nothing. True only for the call that added it.
 */
export function addPageStyle(id: string, css: string): boolean {
  if (added.has(id) || typeof document === 'undefined') return false;
  added.add(id);
  const el = document.createElement('style');
  el.setAttribute('data-kv', id);
  el.textContent = css;
  document.head.appendChild(el);
  return true;
}
