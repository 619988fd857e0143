// Chart hosts on the harness pages: a sized element under #hosts, replacing one of the same id.
export function makeHost(id: string, width: number, height: number): HTMLElement {
  document.getElementById(id)?.remove();
  const el = document.createElement("div");
  el.id = id;
  el.className = "host";
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  document.getElementById("hosts")?.appendChild(el);
  return el;
}
