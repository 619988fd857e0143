// Every draw places the overlay's shapes again. A write of an unchanged value still invalidates
// the SVG (and lays the page out), so only values that differ are written.

export function setAttr(e: Element, name: string, value: string | number): void {
  const text = String(value);
  if (e.getAttribute(name) !== text) e.setAttribute(name, text);
}

export function setStyle(e: SVGElement, name: "display" | "filter", value: string): void {
  if (e.style[name] !== value) e.style[name] = value;
}
