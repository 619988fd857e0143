import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { configurePageChartKit } from "../display/spectrum/chartKitSettings";
import { AppFrame } from "./AppFrame";
import { MainPage } from "./session/MainPage";

// Before the first chart is made: the kit's first use resolves after this configuration.
void configurePageChartKit();

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <AppFrame>
        <MainPage />
      </AppFrame>
    </StrictMode>,
  );
}
