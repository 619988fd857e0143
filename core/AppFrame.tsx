// The page frame: sets the title and provides the one state store. The main page
// mounts inside it; until it exists this shows the edition the page was built as.
import { useEffect } from "react";

const edition = import.meta.env.NEXT_PUBLIC_ENV_TYPE ?? "DERO";

export function AppFrame() {
  useEffect(() => {
    document.title = "Kestrova";
    document.documentElement.dataset.theme = "Dark";
  }, []);
  return (
    <main data-edition={edition}>
      <h1>Kestrova</h1>
      <p>Edition: {edition}</p>
    </main>
  );
}
