/*
 * Renders the antenna dialog in a fresh jotai store with mocked callbacks and drives it as a user
 * would, through inputs, file choices and the Save and Cancel buttons. The tests check what
 * reaches the callbacks, which messages appear and which store values change. Each starts with the
 * product DERO and the dialog shown; the one on overlapping ranges also sets a product model that
 * brings up the four-antenna form. Validation and file reading are asynchronous, so steps that
 * depend on them are wrapped in act or waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  connectedProductState,
  nodeInfoState,
  pendingSystemConfigState,
  showSystemConfigDialogState,
  systemConfigDataState,
} from "../../core/state/sessionState";
import { SystemConfigDialog } from "./SystemConfigDialog";

/**
 * Replaced before each test, so no state passes from one test to the next.
 */
let store: ReturnType<typeof createStore>;
/**
 * New mocks per call, so call counts start at zero in each test.
 */
const props = () => ({ showErrorDialog: vi.fn(), showConfirmDialog: vi.fn(), updateSystemConfig: vi.fn() });
const mount = (p: ReturnType<typeof props>) =>
  render(
    <Provider store={store}>
      <SystemConfigDialog {...p} />
    </Provider>,
  );
/**
 * The cast is a convenience: the same helper also fetches the element that shows a file's name.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Puts a File into the hidden input, then waits 20 ms inside act so that reading and checking it
 * can finish and the dialog can render again.
 */
const choose = (id: string, name: string, text: string) =>
  act(async () => {
    fireEvent.change(input(id), { target: { files: [new File([text], name, { type: "text/csv" })] } });
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
const saveButton = () => document.getElementById("saveSystemConfigBtn") as HTMLButtonElement;

beforeEach(() => {
  store = createStore();
  store.set(connectedProductState, "DERO");
  store.set(showSystemConfigDialogState, true);
});
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("antenna system configuration dialog", () => {
  it("saves an antenna-factor file as the first antenna's record and stores it only when accepted", async () => {
    // Saving logs the record; this keeps it out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const p = props();
    mount(p);
    // Nothing has been edited yet, so the form is not dirty and Save is off.
    expect(saveButton().disabled).toBe(true);
    await choose("antennaFactorFile-input-0", "af.csv", "MHz,dB/m\n100.5,0\n150,-1.5\n");
    expect(screen.getByText("af.csv")).toBeTruthy();
    expect(saveButton().disabled).toBe(false);
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(p.updateSystemConfig).toHaveBeenCalledTimes(1));
    const record = p.updateSystemConfig.mock.calls[0][0].ant1;
    // The form starts with a blank range row and a blank gain row, yet the record has empty lists
    // with counts of 0: blank rows are not sent.
    expect(record).toMatchObject({
      label: null,
      gainFileObject: null,
      antennaFactorFileObject: {
        name: "af.csv",
        encoding: "utf-8",
        encodedObject: btoa("MHz,dB/m\n100.5,0\n150,-1.5\n"),
      },
      freqRanges: [],
      numFreqRanges: 0,
      manualGain: [],
      numManualGain: 0,
      gainInputMode: "csv",
    });
    // Pending, not stored: the receiver has not answered yet.
    expect(store.get(systemConfigDataState).antennas[0].antennaFactorFile.file).toBeNull();
    // The edited form waits here while the stored one keeps its old, empty field.
    expect(store.get(pendingSystemConfigState)?.antennas[0].antennaFactorFile.name).toBe("af.csv");
  });

  it("sends a bad file's messages to the error dialog without reset or suffix", async () => {
    const p = props();
    mount(p);
    // The first row is good and the second is not, which is enough to refuse the whole file.
    await choose("antennaFactorFile-input-0", "af.csv", "MHz,dB/m\n100,1\nabc,2\n");
    expect(p.showErrorDialog).toHaveBeenCalledWith(
      { errorMessage: "Frequency must be a positive number." },
      false,
      true,
    );
    expect(input("antennaFactorFile-name-0").textContent).toBe("No file selected");
  });

  it("shows the data rule when Save finds nothing entered, and typed-row messages", async () => {
    const p = props();
    mount(p);
    // Changing the mode makes the form dirty, which turns Save on although no data has been
    // entered.
    fireEvent.click(input("gainInputMode-manual-0"));
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() =>
      expect(
        screen.getByText("Antenna data is required. Upload a CSV file or enter gain values manually."),
      ).toBeTruthy(),
    );
    // A frequency without a gain leaves the row half filled, so Save must ask for the missing
    // half.
    fireEvent.change(input("manualGain-0-0-frequency"), { target: { value: "100" } });
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(screen.getByText("This field is required")).toBeTruthy());
    // JavaScript's Number() would read this as 16; the form has to refuse it all the same.
    fireEvent.change(input("manualGain-0-0-gain"), { target: { value: "0x10" } });
    await waitFor(() => expect(screen.getByText("This field must be a number")).toBeTruthy());
    expect(p.updateSystemConfig).not.toHaveBeenCalled();
  });

  it("refuses overlapping ranges in four-antenna mode", async () => {
    // This model switches the dialog to four antennas, where the range rows are rendered.
    store.set(nodeInfoState, { nodeId: "n1", nodeLabel: null, networkType: null, productModel: "vellmoor" });
    const p = props();
    mount(p);
    fireEvent.change(input("freqRanges-0-0-frequencyLower"), { target: { value: "100" } });
    fireEvent.change(input("freqRanges-0-0-frequencyUpper"), { target: { value: "200" } });
    fireEvent.click(screen.getByText("Add Frequency Range Row"));
    // 150 to 250 shares 150 to 200 with the first row's 100 to 200.
    fireEvent.change(input("freqRanges-0-1-frequencyLower"), { target: { value: "150" } });
    fireEvent.change(input("freqRanges-0-1-frequencyUpper"), { target: { value: "250" } });
    // Appears before Save is clicked, because editing a range evaluates the overlap rule as well.
    await waitFor(() => expect(screen.getByText("Frequency ranges within an antenna cannot overlap")).toBeTruthy());
    await act(async () => fireEvent.click(saveButton()));
    expect(p.updateSystemConfig).not.toHaveBeenCalled();
  });

  it("asks before discarding unsaved changes", async () => {
    const p = props();
    mount(p);
    fireEvent.click(input("gainInputMode-manual-0"));
    fireEvent.click(screen.getByTitle("Close this dialog"));
    expect(p.showConfirmDialog).toHaveBeenCalledWith(
      "You have unsaved changes. Are you sure you want to discard them?",
      expect.any(Function),
    );
    expect(store.get(showSystemConfigDialogState)).toBe(true);
    // The mock does nothing by itself, so the test plays the user's yes by calling the action it
    // was given.
    act(() => p.showConfirmDialog.mock.calls[0][1]());
    expect(store.get(showSystemConfigDialogState)).toBe(false);
  });
});
