// The receiver's GNSS position and motion, with its dynamic mode and antenna delay.
import { useAtom, useAtomValue } from "jotai";
import {
  dynamicModeOptionsState,
  gnssInfoState,
  isPlayingBackState,
  showDeviceLocationState,
} from "../../core/state/sessionState";
import type { GnssInfo } from "../../core/state/sessionTypes";
import { SelectField } from "../controls/SelectField";
import { ModalFrame } from "../dialogs/ModalFrame";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { useStepThrottle } from "../fields/useStepThrottle";
import { CloseFooter, InfoRows } from "./InfoRows";

/**
 * Here quiet is true for delay changes that come from stepping the field, and false for a typed
 * delay or a new mode.
 */
export type UpdateGnssSettings = (dynamicMode: string, antDelay: number, quiet?: boolean) => void;

/**
 * Turns away NaN and the infinities as well as missing values, so callers can format or compare
 * the number directly.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const orDashes = (text: string) => (text ? text : "--");

/** The dialog's rows of position and motion, as the receiver reports them. */
export function locationRows(gnss: GnssInfo) {
  // Zero is treated differently by row: an altitude of 0 shows as "--", while speed and track of 0
  // are real readings and show as "0 m/s" and "0°".
  return [
    { label: "Latitude", value: orDashes(gnss.latitude) },
    { label: "Longitude", value: orDashes(gnss.longitude) },
    { label: "Altitude", value: isNumber(gnss.altitude) && gnss.altitude !== 0 ? `${gnss.altitude} m` : "--" },
    { label: "Speed", value: isNumber(gnss.gnssSpeed) ? `${gnss.gnssSpeed} m/s` : "--" },
    { label: "Track", value: isNumber(gnss.gnssTrack) ? `${gnss.gnssTrack}°` : "--" },
  ];
}

/** The delay's bounds; none while the receiver has reported none, so the field stays disabled. */
function delayRules(gnss: GnssInfo): FieldRules {
  const min = gnss.minGNSSAntDelay;
  const max = gnss.maxGNSSAntDelay;
  // Requires max to be strictly above min, so a pair of 0 and 0 counts as no bounds, just like
  // missing values.
  const known = isNumber(min) && isNumber(max) && max > min;
  return {
    pattern: /^-?\d*$/,
    // Gives whole numbers, in line with the pattern, which admits no decimal point: 50.4 becomes
    // "50". The pattern does let an empty text or a lone minus through, so a negative number can
    // be typed sign first.
    format: (value) => value.toFixed(0),
    range: known ? { min, max } : null,
  };
}

export function DeviceLocationDialog({ updateGNSSSettings }: { updateGNSSSettings: UpdateGnssSettings }) {
  const [open, setOpen] = useAtom(showDeviceLocationState);
  const [gnss, setGnss] = useAtom(gnssInfoState);
  const options = useAtomValue(dynamicModeOptionsState);
  const playingBack = useAtomValue(isPlayingBackState);
  // Shared with the delay field under its own key. A run of quick steps then sends the first value
  // at once and the last one later, rather than one update per step.
  const throttle = useStepThrottle();
  const close = () => setOpen(false);

  const applyDelay = (delay: number, fromStep: boolean) => {
    // Merges into the atom's latest value rather than this render's copy, so a position that
    // arrived in the meantime isn't overwritten by an older one.
    setGnss((info) => ({ ...info, gnssAntDelay: delay }));
    // Mode and delay travel in one call, so the current mode is sent along with the new delay;
    // fromStep becomes the quiet flag.
    updateGNSSSettings(gnss.gnssDynamic, delay, fromStep);
  };
  // The mode goes out with the delay in force, never a half-typed text.
  const chooseMode = (mode: string) => {
    setGnss((info) => ({ ...info, gnssDynamic: mode }));
    updateGNSSSettings(mode, gnss.gnssAntDelay, false);
  };

  const rows = locationRows(gnss);
  // In a playback the two settings become plain text rows and their editors aren't rendered. The
  // push is harmless to others because locationRows returns a new array each time. A delay of 0
  // shows as "--" here.
  if (playingBack) {
    rows.push(
      { label: "Dynamic Mode", value: orDashes(gnss.gnssDynamic) },
      { label: "Antenna Delay (ns)", value: gnss.gnssAntDelay ? String(gnss.gnssAntDelay) : "--" },
    );
  }
  return (
    <ModalFrame
      id="deviceLocationDialog"
      title="Device Location"
      open={open}
      onClose={close}
      footer={<CloseFooter onClose={close} />}
    >
      <InfoRows rows={rows} />
      {!playingBack && (
        <div className="device-location-settings">
          <SelectField
            id="dynamic-mode"
            label="Dynamic Mode"
            value={gnss.gnssDynamic}
            options={options}
            onChange={chooseMode}
          />
          <NumberField
            id="antenna-delay"
            label="Antenna Delay (ns)"
            rules={delayRules(gnss)}
            stored={gnss.gnssAntDelay}
            apply={applyDelay}
            throttle={{ throttle, key: "gnssAntDelay" }}
          />
        </div>
      )}
    </ModalFrame>
  );
}
