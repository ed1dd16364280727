/**
 * A screen's (or a library's) own stylesheet, added to the page when its chunk first loads instead
 * of with the start's render-blocking stylesheet. Added once, however often it is asked for.
 */
export function addScreenStyles(name: string, css: string, doc: Document = document): void {
  for (const added of doc.head.querySelectorAll<HTMLStyleElement>('style[data-screen-styles]')) if (added.dataset.screenStyles === name) return;
  const style = doc.createElement('style');
  style.dataset.screenStyles = name;
  style.textContent = css;
  doc.head.append(style);
}
