// Sharing the content column's height among its chart panels whenever the set of shown
// panels changes: equal fixed heights, and one panel left free to take the rest.

const SPECTRUM_CONTAINER = "spectrumChartContainer";

/** Sizes the panels of `content`; returns the id of the free panel when it had to pick one. */
export function sharePanelHeights(content: HTMLElement): string | null {
  const panels = [...content.querySelectorAll<HTMLElement>(".panelContainer")];
  if (panels.length === 0) return null;
  if (panels.length === 1) {
    panels[0].style.height = "";
    return panels[0].id;
  }
  const share = Math.round(content.clientHeight / panels.length);
  let free: HTMLElement | undefined = panels.find(
    (p) => p.classList.contains("resizablePanel") && p.id !== SPECTRUM_CONTAINER,
  );
  const picked = free === undefined;
  free ??= panels[panels.length - 1];
  for (const panel of panels) panel.style.height = panel === free ? "" : `${share}px`;
  return picked ? free.id : null;
}
