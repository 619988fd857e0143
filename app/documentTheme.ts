// What a colour theme does to the document: the body's class ("dark" or "light", what the
// style sheets select on), the root's theme name, and the body's colours.
import type { Theme } from "../core/state/sessionTypes";
import { CHART_STYLE } from "../core/vocabulary/AppConstants";

const BODY_CLASSES = { Dark: "dark", Light: "light" } as const;

export function applyDocumentTheme(theme: Theme): void {
  const dark = theme !== "Light";
  const body = document.body;
  document.documentElement.dataset.theme = theme;
  body.classList.remove(dark ? BODY_CLASSES.Light : BODY_CLASSES.Dark);
  body.classList.add(dark ? BODY_CLASSES.Dark : BODY_CLASSES.Light);
  body.style.backgroundColor = dark ? CHART_STYLE.BACKGROUND_DARK : CHART_STYLE.BACKGROUND;
  body.style.color = dark ? CHART_STYLE.LABEL_COLOR_DARK : CHART_STYLE.LABEL_COLOR;
}
