/**
 * What the rolling-digit display shows once at rest: the digits and symbols of its open shadow
 * root that are not inert (a digit's waiting ribbon, parts leaving). Self-contained, so that the
 * end-to-end tests can hand it to the page as it stands.
 */
export function odometerText(element: Element): string {
  let text = '';
  const walk = (node: ParentNode) => {
    for (const child of Array.from(node.children)) {
      if (child.hasAttribute('inert') || child.tagName === 'STYLE') continue;
      if (child.classList.contains('digit__num') || child.classList.contains('symbol__value')) {
        text += child.textContent ?? '';
      } else walk(child);
    }
  };
  if (element.shadowRoot) walk(element.shadowRoot);
  return text;
}
