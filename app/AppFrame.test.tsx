/*
 * Checks that the frame carries the theme of the app-wide store to the document, sets the title,
 * and shows either the edition notice or the page it is given. The frame wraps its content in a
 * Provider around appStore, so the theme is changed on that imported store.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import { themeState } from "../core/state/layoutState";
import { appStore } from "../core/state/store";
import { AppFrame, PAGE_TITLE } from "./AppFrame";

afterEach(() => {
  cleanup();
  // appStore outlives a test, so the "Light" written by one would otherwise be the next one's
  // starting theme.
  appStore.set(themeState, RESET);
});

describe("AppFrame", () => {
  it("applies the dark theme by default and shows the edition", () => {
    render(<AppFrame />);
    expect(document.documentElement.dataset.theme).toBe("Dark");
    expect(document.body.classList.contains("dark")).toBe(true);
    expect(document.body.style.backgroundColor).toMatch(/#1c1c1c|rgb\(28, 28, 28\)/);
    expect(screen.getByText("Edition: DERO")).toBeTruthy();
    expect(document.title).toBe(PAGE_TITLE);
  });

  it("follows the theme key of the one store", () => {
    render(<AppFrame />);
    act(() => appStore.set(themeState, "Light"));
    expect(document.documentElement.dataset.theme).toBe("Light");
    expect([...document.body.classList]).toEqual(["light"]);
  });

  it("renders the page it is given in place of the notice", () => {
    render(
      <AppFrame>
        <p>main page</p>
      </AppFrame>,
    );
    expect(screen.getByText("main page")).toBeTruthy();
    expect(screen.queryByText(/Edition:/)).toBeNull();
  });
});
