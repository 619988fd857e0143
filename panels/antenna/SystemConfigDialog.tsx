// The antenna system configuration form: one antenna, or four with labels, ranges and a default.
// Every edit re-evaluates the rules it touches; Save evaluates them all, asks about an empty
// default antenna, and sends the first antenna's record. The stored form changes only when the
// receiver accepts the configuration.
import { zodResolver } from "@hookform/resolvers/zod";
import { useAtomValue, useSetAtom } from "jotai";
import { Check, CircleAlert, Download, Save, X } from "lucide-react";
import { Tabs } from "radix-ui";
import { type ReactNode, useMemo, useState } from "react";
import { useForm } from "react-hook-form";
import { type AntennaFileFieldName, readAntennaCsvFile } from "../../core/antenna/antennaCsv";
import { buildAntennaRecord, tidyAntenna } from "../../core/antenna/antennaRecord";
import { isEmptyFormValue } from "../../core/antenna/formValues";
import { systemConfigSchema } from "../../core/antenna/systemConfigSchema";
import {
  connectedProductState,
  deviceInfoState,
  isPlayingBackState,
  nodeInfoState,
  pendingSystemConfigState,
  showSystemConfigDialogState,
  systemConfigDataState,
} from "../../core/state/sessionState";
import type { AntennaEntry, SystemConfigData } from "../../core/state/sessionTypes";
import { formatMessage } from "../../core/utils/formatting";
import { FOUR_ANTENNA_MODEL } from "../../core/vocabulary/AppConstants";
import { Messages } from "../../core/vocabulary/Messages";
import { ModalFrame } from "../dialogs/ModalFrame";
import { AntennaRows } from "./AntennaRows";
import { antennaComplete, antennaFails, errorAt } from "./antennaForm";
import { CsvFormatHelp, FACTOR_TOOLTIP, GAIN_FILE_TOOLTIP, GAIN_ROW_TOOLTIP } from "./csvFormatHelp";
import { FileInputRow } from "./FileInputRow";
import "./systemConfig.css";

/**
 * The download link repeats the file's name, so a rename has to change both places.
 */
export const TEMPLATE_PATH = "/antenna_system_csv_template.csv";
const UNSAVED_TEXT = "You have unsaved changes. Are you sure you want to discard them?";

/**
 * Ways out of the dialog: error messages, yes-or-no questions and the finished record. The dialog
 * does not talk to the receiver itself.
 */
export interface SystemConfigDialogProps {
  showErrorDialog(error: { errorMessage: string }, reset?: boolean, noSuffix?: boolean): void;
  showConfirmDialog(msg: string, action: (() => void) | null): void;
  updateSystemConfig(record: Record<string, unknown>): void;
}

/**
 * The union of paths the form knows. Paths here are built from strings at run time and cast to it,
 * so the compiler does not catch a misspelt one.
 */
type Path = Parameters<ReturnType<typeof useForm<SystemConfigData>>["setValue"]>[0];

/**
 * Holds the working copy of the configuration in a form of its own. Edits go through edit() and
 * then check(); Save goes through save() and submit(), which leaves the result pending in the
 * store.
 */
export function SystemConfigDialog({
  showErrorDialog,
  showConfirmDialog,
  updateSystemConfig,
}: SystemConfigDialogProps) {
  // The last accepted configuration: the form's starting values and what close() goes back to.
  const stored = useAtomValue(systemConfigDataState);
  const edition = useAtomValue(connectedProductState);
  const nodeInfo = useAtomValue(nodeInfoState);
  // The device's frequency limits in Hz. They may be missing, in which case the schema gets
  // undefined for both.
  const fHz = useAtomValue(deviceInfoState).fHz;
  const playingBack = useAtomValue(isPlayingBackState);
  const setShown = useSetAtom(showSystemConfigDialogState);
  const setPending = useSetAtom(pendingSystemConfigState);
  const fourAntennaMode = nodeInfo.productModel === FOUR_ANTENNA_MODEL;
  // Depends on the two numbers rather than on the fHz object, so a new object with the same limits
  // does not build a new schema.
  const schema = useMemo(
    () => systemConfigSchema({ edition, fourAntennaMode, fMinHz: fHz?.min, fMaxHz: fHz?.max }),
    [edition, fourAntennaMode, fHz?.min, fHz?.max],
  );
  // The form keeps its own copy of the starting values; a later change of the stored configuration
  // does not overwrite edits in progress.
  const form = useForm<SystemConfigData>({ defaultValues: stored, resolver: zodResolver(schema) });
  const { watch, setValue, trigger, formState, clearErrors } = form;
  // Watching without a name subscribes to the whole form, so any edit renders the dialog again.
  // Handlers see the values of their render, from before the edit they are making.
  const data = watch();
  const errors = formState.errors;
  const [tab, setTab] = useState("antTab0");
  const disabled = playingBack;

  // Marks the field dirty, which enables Save and the question on Cancel. It does not validate;
  // callers follow it with check() for the rules the edit can affect.
  const edit = (path: string, value: unknown) =>
    setValue(path as Path, value as never, { shouldDirty: true, shouldTouch: true });
  // Refreshes the messages of the given paths and leaves the others alone, so fields the user has
  // not reached yet stay quiet. The promise is dropped because the outcome shows up in the form's
  // errors.
  const check = (...paths: string[]) => void trigger(paths as Path[]);
  /** After an edit of antenna i: the form-wide data rule, and no range messages while it fails. */
  const dataCheck = async (i: number) => {
    // Resolves to false when the rule fails.
    const ok = await trigger("antennaDataRequired" as Path);
    if (!ok) clearErrors(`antennas.${i}.freqRanges` as Path);
  };

  // The reset drops the edits and the dirty mark before the dialog is hidden.
  const close = () => {
    form.reset(stored);
    setShown(false);
  };
  // A clean form closes at once. Otherwise closing is handed over as the action, and the dialog
  // stays open unless that is run.
  const cancel = () => (formState.isDirty ? showConfirmDialog(UNSAVED_TEXT, close) : close());

  // Runs after validation has passed and after any question about the default antenna. What
  // happens next depends on the connected product.
  const submit = (values: SystemConfigData) => {
    if (edition === "QJV") return;
    if (edition === "CLOUD") {
      const payload = {
        name: values.configName ?? "",
        settings: {
          antenna: { default: values.defaultAntenna ?? null, antennas: values.antennas.map(buildAntennaRecord) },
        },
      };
      console.log("System config form [CLOUD] submit data: ", payload);
      return;
    }
    // Works on tidied copies and leaves the form's own values as they are. All antennas go into
    // the pending form, while the record holds the first one alone.
    const tidied = { ...values, antennas: values.antennas.map(tidyAntenna) };
    const record = { ant1: buildAntennaRecord(tidied.antennas[0]) };
    console.log("System config form [DERO] submit data: ", record);
    // Set before sending, so the pending form is already in place when the receiver answers.
    setPending(tidied);
    updateSystemConfig(record);
  };
  // handleSubmit evaluates the whole schema first and calls this function only when it passes;
  // otherwise the messages appear and nothing is sent.
  const save = form.handleSubmit((values) => {
    if (fourAntennaMode) {
      // The number is the last character of the value: "ant3" gives n = 3 and index 2. This holds
      // for single-digit antenna numbers.
      const n = Number(values.defaultAntenna.slice(-1));
      const index = n - 1;
      const entry = values.antennas[index];
      // A default that points at no antenna is treated like an empty one.
      if (!entry || !antennaComplete(entry, antennaFails(errors, index), true)) {
        // The message uses the number counted from 1, as on the tabs. Saving goes on only if the
        // confirm action is run, with the values that were validated.
        showConfirmDialog(formatMessage(Messages.MSG_DEFAULT_ANTENNA_EMPTY, [n]), () => submit(values));
        return;
      }
    }
    submit(values);
  });

  // Reads and checks the file before touching the form, so a refused file leaves the earlier one
  // in place.
  const chooseFile = async (i: number, field: AntennaFileFieldName, file: File) => {
    const result = await readAntennaCsvFile(file, field);
    if (!result.ok) {
      // The two flags ask for no reset and no suffix on the message.
      showErrorDialog({ errorMessage: result.error }, false, true);
      return;
    }
    edit(`antennas.${i}.${field}`, result.value);
    check(`antennas.${i}.${field}`);
    void dataCheck(i);
  };
  const removeFile = (i: number, field: AntennaFileFieldName) => {
    // An empty field keeps its object shape, with a null file and an empty name.
    edit(`antennas.${i}.${field}`, { file: null, name: "" });
    check(`antennas.${i}.${field}`);
    void dataCheck(i);
  };

  // Stores the typed text as it is and leaves judging it to the schema; blank text becomes null,
  // the form's mark for an empty cell.
  const changeRange = (i: number, row: number, key: string, text: string) => {
    const other = key === "frequencyLower" ? "frequencyUpper" : "frequencyLower";
    const value = text.trim() === "" ? null : text;
    edit(`antennas.${i}.freqRanges.${row}.${key}`, value);
    const paths = [`antennas.${i}.freqRanges.${row}.${key}`];
    // The other end is checked again only when it is filled. Typing 100 as the lower end of a
    // blank row checks that cell alone, with no complaint about the upper end; once the upper end
    // is typed, both are checked. The other cell can be read from data because this edit does not
    // change it.
    if (value !== null && !isEmptyFormValue(data.antennas[i].freqRanges[row][other as "frequencyLower"]))
      paths.push(`antennas.${i}.freqRanges.${row}.${other}`);
    // The overlap rule compares rows, so a change to one cell can set or lift it.
    check(...paths, `antennas.${i}.freqRangesOverlapCheck`);
    void dataCheck(i);
  };
  // Like changeRange, but the other cell is checked in the opposite case, when both are now blank.
  const changeGain = (i: number, row: number, key: string, text: string) => {
    const other = key === "frequency" ? "gain" : "frequency";
    const value = text.trim() === "" ? null : text;
    edit(`antennas.${i}.manualGain.${row}.${key}`, value);
    const paths = [`antennas.${i}.manualGain.${row}.${key}`];
    // Example: 100 MHz without a gain can leave a message on the gain. Clearing the 100 makes the
    // row blank, and the gain is evaluated again so that the message does not linger.
    if (value === null && isEmptyFormValue(data.antennas[i].manualGain[row][other as "gain"]))
      paths.push(`antennas.${i}.manualGain.${row}.${other}`);
    // Two rows may now share a frequency, or no longer do, so the duplicate rule runs as well.
    check(...paths, `antennas.${i}.freqDuplicateCheck`);
    void dataCheck(i);
  };
  // Adding and removing both replace the whole list, since rows are known by position: after a
  // removal the later ones move up by one. The rule that compares rows is then evaluated for the
  // list that changed.
  const setRows = (i: number, list: "freqRanges" | "manualGain", rows: AntennaEntry[typeof list]) => {
    edit(`antennas.${i}.${list}`, rows);
    check(list === "freqRanges" ? `antennas.${i}.freqRangesOverlapCheck` : `antennas.${i}.freqDuplicateCheck`);
  };

  // Both file fields use this row; the field name picks the value, the element ids and the form
  // paths.
  const fileRow = (i: number, field: AntennaFileFieldName, label: string, tooltip: ReactNode) => (
    <FileInputRow
      antenna={i}
      field={field}
      label={label}
      tooltip={tooltip}
      value={data.antennas[i][field]}
      disabled={disabled}
      onChoose={(file) => void chooseFile(i, field, file)}
      onRemove={() => removeFile(i, field)}
    />
  );

  // Called as a function, not rendered as a component. A component defined in here would be a new
  // type on each render, and its inputs would be mounted again and lose focus with every
  // keystroke.
  const antennaContent = (i: number) => {
    const entry = data.antennas[i];
    // Rules over a whole list report under paths of their own, so their messages are shown below
    // the rows and not at a cell.
    const overlap = errorAt(errors, `antennas.${i}.freqRangesOverlapCheck`);
    const duplicate = errorAt(errors, `antennas.${i}.freqDuplicateCheck`);
    const labelError = errorAt(errors, `antennas.${i}.label`);
    return (
      <div className="antenna-content">
        {fourAntennaMode && (
          <div className="antenna-field">
            <label htmlFor={`antenna-label-${i}`}>Label (Optional)</label>
            <input
              id={`antenna-label-${i}`}
              type="text"
              placeholder={`ANT${i + 1}`}
              value={entry.label}
              disabled={disabled}
              onChange={(event) => {
                edit(`antennas.${i}.label`, event.target.value);
                // Uniqueness involves the other antennas' labels too, so the form-wide rule is
                // evaluated along with this field.
                check(`antennas.${i}.label`, "uniqueAntennaLabels");
                void dataCheck(i);
              }}
            />
            {labelError && <div className="antenna-error">{labelError}</div>}
          </div>
        )}
        {fourAntennaMode && (
          <fieldset className="antenna-group">
            <legend>Operating Frequency Range</legend>
            <AntennaRows
              antenna={i}
              list="freqRanges"
              rows={entry.freqRanges}
              columns={[
                { key: "frequencyLower", label: "Frequency Lower (MHz)" },
                { key: "frequencyUpper", label: "Frequency Upper (MHz)" },
              ]}
              errors={errors}
              disabled={disabled}
              addLabel="Add Frequency Range Row"
              removeTitle="Remove this frequency range row"
              onChange={(row, key, text) => changeRange(i, row, key, text)}
              onAdd={() =>
                setRows(i, "freqRanges", [...entry.freqRanges, { frequencyLower: null, frequencyUpper: null }])
              }
              onRemove={(row) =>
                setRows(
                  i,
                  "freqRanges",
                  entry.freqRanges.filter((_, r) => r !== row),
                )
              }
            />
            {overlap && <div className="antenna-error-box">{overlap}</div>}
          </fieldset>
        )}
        <fieldset className="antenna-group">
          {fileRow(i, "antennaFactorFile", "Antenna Factor (dB/m) or Gain (dBi) File (Optional)", FACTOR_TOOLTIP)}
        </fieldset>
        <fieldset className="antenna-group">
          <legend>Gain/Loss Configuration (Optional)</legend>
          <div className="antenna-modes">
            {(
              [
                ["csv", "Upload CSV file"],
                ["manual", "Enter manually"],
              ] as const
            ).map(([mode, text]) => (
              <label key={mode} htmlFor={`gainInputMode-${mode}-${i}`}>
                <input
                  type="radio"
                  id={`gainInputMode-${mode}-${i}`}
                  name={`gainInputMode-${i}`}
                  value={mode}
                  checked={entry.gainInputMode === mode}
                  disabled={disabled}
                  onChange={() => {
                    // Neither the file nor the typed rows are cleared, so switching back brings
                    // them up again.
                    edit(`antennas.${i}.gainInputMode`, mode);
                    // Evaluates both ways of entering gain, so that a message from the mode just
                    // left does not stay behind.
                    check(`antennas.${i}.manualGain`, `antennas.${i}.gainFile`, `antennas.${i}.freqDuplicateCheck`);
                  }}
                />
                {text}
              </label>
            ))}
          </div>
          {entry.gainInputMode === "csv" ? (
            fileRow(i, "gainFile", "Gain (dB) Adjustment File", GAIN_FILE_TOOLTIP)
          ) : (
            <>
              <AntennaRows
                antenna={i}
                list="manualGain"
                rows={entry.manualGain}
                columns={[
                  { key: "frequency", label: "Frequency (MHz)" },
                  { key: "gain", label: "Gain/Loss (dB)", placeholder: "0" },
                ]}
                errors={errors}
                disabled={disabled}
                addLabel="Add Manual Gain Row"
                removeTitle="Remove this manual gain row"
                onChange={(row, key, text) => changeGain(i, row, key, text)}
                onAdd={() => setRows(i, "manualGain", [...entry.manualGain, { frequency: null, gain: null }])}
                onRemove={(row) =>
                  setRows(
                    i,
                    "manualGain",
                    entry.manualGain.filter((_, r) => r !== row),
                  )
                }
              />
              <div className="antenna-note" id="gainAdjInfo">
                {GAIN_ROW_TOOLTIP}
              </div>
              {duplicate && <div className="antenna-error-box">{duplicate}</div>}
            </>
          )}
        </fieldset>
      </div>
    );
  };

  // Built once and placed in one of two spots: beside the default antenna with four antennas, or
  // above the content with one.
  const templateAndHelp = (
    <div className="antenna-template">
      <a href={TEMPLATE_PATH} download="antenna_system_csv_template.csv" id="csvTemplateLink">
        CSV Template <Download size={14} />
      </a>
      <CsvFormatHelp />
    </div>
  );
  // These two rules belong to the form as a whole, so their messages stand at its foot, outside
  // the tabs.
  const dataRequired = errorAt(errors, "antennaDataRequired");
  const uniqueLabels = errorAt(errors, "uniqueAntennaLabels");
  const configNameError = errorAt(errors, "configName");

  // The frame's own close callback does nothing and Escape is off, which leaves Cancel as the way
  // to dismiss the dialog, with its question about unsaved changes. Save needs an edited form and
  // no playback. The form element suppresses the browser's submit, so Enter in a field does not
  // reload the page.
  return (
    <ModalFrame
      id="systemConfigDialog"
      title="Antenna System Configuration"
      size="large"
      open
      onClose={() => {}}
      closeOnEscape={false}
      footer={
        <>
          <button type="button" className="btn" title="Close this dialog" onClick={cancel}>
            <X size={16} /> Cancel
          </button>
          <button
            type="button"
            className="btn btn-primary"
            id="saveSystemConfigBtn"
            disabled={!formState.isDirty || playingBack}
            onClick={() => void save()}
          >
            <Save size={16} /> Save Configuration
          </button>
        </>
      }
    >
      <form className="system-config-form" onSubmit={(event) => event.preventDefault()}>
        {edition === "CLOUD" && (
          <div className="antenna-field">
            <label htmlFor="configName">Config Name</label>
            <input
              id="configName"
              type="text"
              value={data.configName}
              disabled={disabled}
              onChange={(event) => {
                edit("configName", event.target.value);
                check("configName");
              }}
            />
            {configNameError && <div className="antenna-error">{configNameError}</div>}
          </div>
        )}
        {fourAntennaMode ? (
          <>
            <fieldset className="antenna-group">
              <legend>Antenna System</legend>
              <div className="antenna-system-row">
                <div className="antenna-field">
                  <label htmlFor="defaultAntenna">Default Antenna</label>
                  <select
                    id="defaultAntenna"
                    value={data.defaultAntenna}
                    disabled={disabled}
                    onChange={(event) => {
                      // One of "ant1" to "ant4"; save() takes the antenna number from its last
                      // character.
                      edit("defaultAntenna", event.target.value);
                      check("defaultAntenna");
                    }}
                  >
                    {[1, 2, 3, 4].map((n) => (
                      <option key={n} value={`ant${n}`}>{`ANT${n}`}</option>
                    ))}
                  </select>
                  {errorAt(errors, "defaultAntenna") && (
                    <div className="antenna-error">{errorAt(errors, "defaultAntenna")}</div>
                  )}
                </div>
                {templateAndHelp}
              </div>
            </fieldset>
            <Tabs.Root id="antennaTabs" value={tab} onValueChange={setTab}>
              <Tabs.List className="antenna-tabs">
                {data.antennas.map((entry, i) => {
                  // Errors win over completeness: a failing antenna gets the warning mark, a
                  // complete one the tick, and any other none. That is why antennaComplete can be
                  // given false for failures here.
                  const fails = antennaFails(errors, i);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the four antenna ports are fixed
                    <Tabs.Trigger key={i} value={`antTab${i}`} className="antenna-tab">
                      {`ANT${i + 1}`}
                      {fails ? (
                        <CircleAlert size={14} className="antenna-mark-error" aria-label="has errors" />
                      ) : antennaComplete(entry, false, true) ? (
                        <Check size={14} className="antenna-mark-ok" aria-label="complete" />
                      ) : null}
                    </Tabs.Trigger>
                  );
                })}
              </Tabs.List>
              {data.antennas.map((_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the four antenna ports are fixed
                <Tabs.Content key={i} value={`antTab${i}`}>
                  {antennaContent(i)}
                </Tabs.Content>
              ))}
            </Tabs.Root>
          </>
        ) : (
          <>
            {templateAndHelp}
            {antennaContent(0)}
          </>
        )}
        {dataRequired && (
          <div className="antenna-error" id="antennaDataRequired">
            {dataRequired}
          </div>
        )}
        {uniqueLabels && (
          <div className="antenna-error" id="uniqueAntennaLabels">
            {uniqueLabels}
          </div>
        )}
      </form>
    </ModalFrame>
  );
}
