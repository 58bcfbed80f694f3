/** Adds one platform module's style sheet to the document, once. */
export function addPlatformStyles(doc: Document, name: string, text: string): void {
  if (doc.head.querySelector(`style[data-platform="${name}"]`)) return;
  const style = doc.createElement('style');
  style.dataset.platform = name;
  style.textContent = text;
  doc.head.appendChild(style);
}
