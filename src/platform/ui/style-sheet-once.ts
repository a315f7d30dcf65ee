const added = new Set<string>();

/**
 * Adds a style sheet of plain rules to the page once per `name`, for views drawn without the
 * toolkit's styling: written once, before the first view that uses it is drawn, its rules never
 * change, so no later frame restyles the page for them. Without a document it does nothing.
 */
export function addStyleSheetOnce(name: string, rules: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.sheet = name;
  sheet.textContent = rules;
  document.head.append(sheet);
}
