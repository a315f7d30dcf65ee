/**
 * The browser's toolbar takes the screen background, as the system bars do on a phone; the
 * returned function gives it back its colour.
 */
export function systemBarColor(color: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const created = meta === null;
  meta ??= Object.assign(document.createElement('meta'), { name: 'theme-color' });
  const previous = meta.content;
  meta.content = color;
  if (created) document.head.append(meta);
  return () => {
    if (created) meta.remove();
    else meta.content = previous;
  };
}
