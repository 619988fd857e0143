const XML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };

/** Text safe to put inside SVG/XML markup, as content or attribute value. */
export function escapeXml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

const SVG_NS = "http://www.w3.org/2000/svg";
const FORBIDDEN = new Set(["script", "foreignobject", "iframe", "object", "embed", "use"]);

function scrub(el: Element): void {
  for (const child of [...el.children]) {
    if (FORBIDDEN.has(child.localName.toLowerCase())) child.remove();
    else scrub(child);
  }
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase();
    const value = attr.value.trim().toLowerCase();
    if (name.startsWith("on") || ((name === "href" || name === "xlink:href") && !value.startsWith("#"))) {
      el.removeAttribute(attr.name);
    }
  }
}

/**
 * Parses page-given SVG markup into an <svg> element of `doc`, without scripts, event
 * attributes or outside references. Markup that does not parse gives an empty <svg>.
 */
export function parseSvgMarkup(markup: string, doc: Document): SVGSVGElement {
  const text = markup.trim();
  // Without the namespace the parser makes plain XML elements, which draw nothing.
  const source = text.startsWith("<svg")
    ? text.replace(/^<svg\b(?![^>]*\bxmlns=)/, `<svg xmlns="${SVG_NS}"`)
    : `<svg xmlns="${SVG_NS}">${text}</svg>`;
  const root = new DOMParser().parseFromString(source, "image/svg+xml").documentElement;
  if (root?.localName !== "svg" || root.getElementsByTagName("parsererror").length > 0) {
    return doc.createElementNS(SVG_NS, "svg");
  }
  scrub(root);
  return doc.importNode(root, true) as unknown as SVGSVGElement;
}
