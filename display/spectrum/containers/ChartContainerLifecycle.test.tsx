/*
 * Mounts a bare component around `useChartLifecycle` and controls when and with what its creation
 * settles, to check the late and the empty outcome.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useChartLifecycle } from "./ChartContainerLifecycle";

function Chart(props: { create: () => Promise<unknown>; remove: () => void }) {
  useChartLifecycle("persistence", props.create, props.remove);
  return null;
}

describe("a chart container's surface", () => {
  it("a creation that settles after the container went deletes the new surface at once", async () => {
    let settle: (surface: object) => void = () => {};
    const create = () => new Promise<unknown>((resolve) => (settle = resolve));
    const remove = vi.fn();
    const view = render(<Chart create={create} remove={remove} />);
    view.unmount();
    // The first call comes from the unmount, when no surface exists yet. The second must follow
    // once the late surface arrives, or that surface would stay open.
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => settle({}));
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it("a creation without a surface reports the chart by name", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Chart create={async () => null} remove={() => {}} />);
    // An empty async act lets the settled creation reach the hook's handler before the assertion.
    await act(async () => {});
    expect(String(error.mock.calls[0]?.[0])).toContain('"persistence"');
    error.mockRestore();
  });
});
