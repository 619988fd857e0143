import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppFrame } from "./AppFrame";

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <AppFrame />
    </StrictMode>,
  );
}
