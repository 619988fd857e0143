// The page frame: document head, the one state store and the colour theme. The main page
// mounts inside it; until one is given, the frame shows the edition the page was built as.
import { Provider, useAtomValue } from "jotai";
import { type ReactNode, useEffect } from "react";
import { themeState } from "../core/state/layoutState";
import { appStore } from "../core/state/store";
import { getAppType } from "../core/utils/environment";
import { CHART_STYLE } from "../core/vocabulary/AppConstants";

export const PAGE_TITLE = "Dravent - Kestrova";

function ThemedDocument() {
  const theme = useAtomValue(themeState);
  useEffect(() => {
    const dark = theme === "Dark";
    document.documentElement.dataset.theme = theme;
    document.body.classList.toggle("Dark", dark);
    document.body.classList.toggle("Light", !dark);
    document.body.style.backgroundColor = dark ? CHART_STYLE.BACKGROUND_DARK : CHART_STYLE.BACKGROUND;
    document.body.style.color = dark ? CHART_STYLE.LABEL_COLOR_DARK : CHART_STYLE.LABEL_COLOR;
  }, [theme]);
  return null;
}

function EditionNotice() {
  const edition = getAppType();
  return (
    <main data-edition={edition}>
      <h1>Kestrova</h1>
      <p>Edition: {edition}</p>
    </main>
  );
}

export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <Provider store={appStore}>
      <title>{PAGE_TITLE}</title>
      <meta name="description" content="Spectrum analysis" />
      <link rel="icon" href="/dravent_dots.png" />
      <ThemedDocument />
      {children ?? <EditionNotice />}
    </Provider>
  );
}
