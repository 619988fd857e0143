import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getAppType } from "../core/utils/environment";
import { getAuthToken } from "../core/utils/userSession";
import { configurePageChartKit } from "../display/spectrum/charts/chartKitSettings";
import { AppFrame } from "./AppFrame";
import { MainPage } from "./MainPage";

// A cloud access token handed over in the address is taken out of it at once, so it never
// stays in the history or in a copied link.
if (getAppType() === "CLOUD") getAuthToken();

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
