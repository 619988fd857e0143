/*
 * Renders the marker table over a fresh jotai store and compares the text of its cells with the
 * marker records written to that store. The first test covers the row contents, the units in the
 * headings and the two buttons. The second counts React commits through a Profiler, to hold the
 * table to updating a marker's readings in place and rendering only when its labels change.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { markerInfoStateFamily, showMarkerTableState } from "../../../core/state/displayState.markers";
import { actualSpecSettingsState } from "../../../core/state/settingsState";
import { MarkerTable } from "./MarkerTable";

describe("MarkerTable", () => {
  afterEach(cleanup);

  it("shows a row per marker, delta values for a delta marker, and closes", () => {
    const store = createStore();
    store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: "dBuV" }));
    store.set(showMarkerTableState, true);
    store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", trace: 0, freq: 100, power: 20 }));
    store.set(markerInfoStateFamily(1), (r) => ({
      ...r,
      mode: "Delta 1",
      trace: 1,
      freq: 100.5,
      power: 15,
      deltaMarkerId: 0,
    }));
    let saved = 0;
    render(
      <Provider store={store}>
        <MarkerTable saveMarkersValues={() => saved++} />
      </Provider>,
    );
    expect(screen.getByText("Power (dBµV)")).toBeTruthy();
    const rows = screen
      .getAllByRole("row")
      .slice(1)
      .map((r) => [...r.querySelectorAll("td")].map((c) => c.textContent));
    // Markers and traces count from 0 in the store and from 1 in the table, so trace 0 reads
    // "Trace 1".
    expect(rows[0]).toEqual(["1", "normal", "Trace 1", "100.000000", "20.00", "--", "--"]);
    // The differences are this marker minus its reference: 100.5 - 100 = 0.5 MHz and 15 - 20 = -5.
    expect(rows[1]).toEqual(["2", "Delta 1", "Trace 2", "100.500000", "15.00", "0.500000", "-5.00"]);
    expect(rows[2]).toEqual(["3", "off", "--", "--", "--", "--", "--"]);
    fireEvent.click(screen.getByLabelText("Save markers values"));
    fireEvent.click(screen.getByLabelText("Close"));
    expect(saved).toBe(1);
    expect(store.get(showMarkerTableState)).toBe(false);
  });

  it("rewrites a searching marker's readings without rendering, and renders when the marker goes off", () => {
    const store = createStore();
    store.set(showMarkerTableState, true);
    store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", trace: 0, freq: 100, power: -40 }));
    let commits = 0;
    render(
      <Provider store={store}>
        <Profiler id="table" onRender={() => commits++}>
          <MarkerTable saveMarkersValues={() => {}} />
        </Profiler>
      </Provider>,
    );
    const row = () => [...screen.getAllByRole("row")[1].querySelectorAll("td")].map((c) => c.textContent);
    const mounted = commits;
    // These writes stand outside `act` because the new text must appear without a React render.
    for (const power of [-41.5, -39.25, -105.125]) {
      store.set(markerInfoStateFamily(0), (r) => ({ ...r, freq: 100.25, power }));
      expect(row()).toEqual(["1", "normal", "Trace 1", "100.250000", power.toFixed(2), "--", "--"]);
    }
    expect(commits).toBe(mounted);
    // Going off changes the mode and trace labels, which does need a render, so `act` flushes it
    // before the row is read.
    act(() => store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "off" })));
    expect(row()).toEqual(["1", "off", "--", "--", "--", "--", "--"]);
  });
});
