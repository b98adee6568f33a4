const added = new Set<string>();

/**
 * Puts a fixed stylesheet in the page once. The first pages' plain parts style themselves
 * this way: the text is written here, so nothing is compiled or measured at drawing time.
 */
export function addStaticStyles(key: string, css: string): void {
  if (added.has(key) || typeof document === 'undefined') return;
  added.add(key);
  const sheet = document.createElement('style');
  sheet.dataset.kit = key;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
