const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** Elements that run code or embed a foreign document; an icon needs none of them. */
const FORBIDDEN_ELEMENTS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

/** Attributes that hold an address, which must not be a script. */
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction']);

/**
 * Parses an SVG file and strips what could run code: script-bearing elements, event attributes
 * (`on…`) and script addresses. The icon files are the app's own, but they are inserted into the
 * page as live markup, so they are treated as untrusted all the same.
 *
 * @returns the cleaned `<svg>` element, owned by `document`, or null when the text is not SVG.
 */
export function sanitizeSvg(text: string, document: Document): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.namespaceURI !== SVG_NAMESPACE || root.localName !== 'svg') return null;
  if (parsed.getElementsByTagName('parsererror').length > 0) return null;

  cleanElement(root);
  return document.importNode(root, true) as unknown as SVGSVGElement;
}

function cleanElement(element: Element): void {
  for (const attribute of [...element.attributes]) {
    if (isUnsafeAttribute(attribute)) element.removeAttributeNode(attribute);
  }
  for (const child of [...element.children]) {
    if (FORBIDDEN_ELEMENTS.has(child.localName.toLowerCase())) child.remove();
    else cleanElement(child);
  }
}

function isUnsafeAttribute(attribute: Attr): boolean {
  const name = attribute.name.toLowerCase();
  if (name.startsWith('on')) return true;
  if (LINK_ATTRIBUTES.has(name) || attribute.localName.toLowerCase() === 'href') {
    return isScriptAddress(attribute.value);
  }
  // <animate>/<set> can rewrite an href into a script address after insertion.
  if (name === 'attributename') return /href$/i.test(attribute.value.trim());
  return false;
}

function isScriptAddress(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  return /^(javascript:|vbscript:|data:text\/html)/.test(compact);
}
