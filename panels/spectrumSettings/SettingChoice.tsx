// A spectrum setting chosen from the receiver's list (reference clock, window type): a select
// that hands the view the changed settings, shown as text while a playback runs.
import { useAtomValue } from "jotai";
import { isCancelConnectState, isPlayingBackState, isRecordingState } from "../../core/state/connectionState";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import type { OptionItem } from "../../core/utils/options";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";
import { SelectField } from "../controls/SelectField";
import { disabledReason } from "./enabling";
import { PlaybackText } from "./PlaybackText";
import { useSettingsEdit } from "./useSettingsEdit";

export interface SettingChoiceProps {
  id: string;
  label: string;
  field: "refClock" | "windowType";
  value: string;
  options: readonly OptionItem[];
  /** The view first re-activates traces in view (window type), or sends at once (reference clock). */
  reactivate: boolean;
  setSpectrumParameters: LeftPanelInputs["setSpectrumParameters"];
}

export function SettingChoice({
  id,
  label,
  field,
  value,
  options,
  reactivate,
  setSpectrumParameters,
}: SettingChoiceProps) {
  const playingBack = useAtomValue(isPlayingBackState);
  const recording = useAtomValue(isRecordingState);
  const cancelled = useAtomValue(isCancelConnectState);
  const edit = useSettingsEdit(setSpectrumParameters);
  if (playingBack) return <PlaybackText id={id} label={label} value={value} />;
  const reason = disabledReason({ recording, cancelled });
  return (
    <SelectField
      id={id}
      label={label}
      value={value}
      options={options}
      disabled={Boolean(reason)}
      disabledReason={reason}
      onChange={(chosen) => {
        const orig = edit.current();
        if (chosen === orig[field]) return;
        const settings: SpectrumSettings = { ...orig, [field]: chosen };
        edit.send(settings, orig, { reactivate });
      }}
    />
  );
}
