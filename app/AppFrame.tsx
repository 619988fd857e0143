// The page frame: document head, the one state store and the colour theme. The main page
// mounts inside it; until one is given, the frame shows the edition the page was built as.
import { Provider, useAtomValue } from "jotai";
import { type ReactNode, useEffect } from "react";
import { themeState } from "../core/state/layoutState";
import { appStore } from "../core/state/store";
import { getAppType } from "../core/utils/environment";
import { applyDocumentTheme } from "./documentTheme";

export const PAGE_TITLE = "Dravent - Kestrova";

function ThemedDocument() {
  const theme = useAtomValue(themeState);
  useEffect(() => applyDocumentTheme(theme), [theme]);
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
