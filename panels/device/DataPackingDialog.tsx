// Sample bit depth and digital gain of the data stream.
import { useAtom } from "jotai";
import { dataPackingInfoState, showDataPackingDialogState } from "../../core/state/sessionState";
import { SelectField } from "../controls/SelectField";
import { ModalFrame } from "../dialogs/ModalFrame";
import { CloseFooter, OutsideLink } from "./InfoRows";

/**
 * Gets bit depth and gain together, even when just one of them changed. The gain is -1 when a bit
 * depth is chosen on a model outside the X9 family.
 */
export type UpdateDataPacking = (bitDepth: number, gain: number) => void;

/**
 * Kept as strings because they serve as select values; chooseBitDepth turns them back into
 * numbers.
 */
const BIT_DEPTHS = ["8", "10", "12", "16"] as const;
const X9_APP_NOTE_URL = "https://www.dravent.com/appnotes/x9-streaming-bandwidth";
const APP_NOTE_URL = "https://www.dravent.com/appnotes/streaming-bandwidth";

/** Gain choices of an X9 receiver at each bit depth. */
export function gainOptionsFor(bitDepth: number): number[] {
  // No list may be empty, and the order matters: gainForBitDepth falls back to the first entry.
  switch (bitDepth) {
    case 8:
      return [18, 24, 32, 36];
    case 10:
      return [6, 12, 18, 24];
    case 12:
      return [0, 6, 12];
    // Takes in 16 as well as depths not listed above, leaving 0 as the one gain on offer.
    default:
      return [0];
  }
}

/**
 * A null or undefined model counts as not X9. The prefix test is case-sensitive, so "x9" does not
 * match.
 */
export const isX9Model = (model: string | null | undefined) => (model ?? "").startsWith("X9");

/** The gain that goes with a new bit depth: kept when offered, else the first choice; -1 for other models. */
export function gainForBitDepth(model: string, bitDepth: number, gain: number): number {
  if (!isX9Model(model)) return -1;
  const options = gainOptionsFor(bitDepth);
  // Gain 24 survives a switch from 8 to 10 bits because both lists hold it; going on to 12 bits it
  // is missing from [0, 6, 12] and becomes 0.
  return options.includes(gain) ? gain : options[0];
}

export function DataPackingDialog({
  model,
  updateDataPacking,
}: {
  model: string;
  updateDataPacking: UpdateDataPacking;
}) {
  const [open, setOpen] = useAtom(showDataPackingDialogState);
  const [packing, setPacking] = useAtom(dataPackingInfoState);
  const close = () => setOpen(false);
  // Decides both which app note is linked and whether the gain field is rendered at all.
  const x9 = isX9Model(model);

  const chooseBitDepth = (text: string) => {
    const bitDepth = Number(text);
    // Worked out once, before the two calls below, so the stored state and the caller get the same
    // pair. A gain the new depth doesn't offer would otherwise stay in the atom and match no
    // option of the gain field.
    const digitalGain = gainForBitDepth(model, bitDepth, packing.digitalGain);
    setPacking({ bitDepth, digitalGain });
    updateDataPacking(bitDepth, digitalGain);
  };
  const chooseGain = (text: string) => {
    const digitalGain = Number(text);
    // The spread keeps the current bit depth; only the gain changes.
    setPacking({ ...packing, digitalGain });
    updateDataPacking(packing.bitDepth, digitalGain);
  };
  return (
    <ModalFrame
      id="dataPackingDialog"
      title="Data Packing"
      open={open}
      onClose={close}
      footer={<CloseFooter onClose={close} />}
    >
      <p>
        Note: Reduce the sample bit depth will allow for more data packed within a 32-bit word packetization at the cost
        of reduced dynamic range. Refer to this{" "}
        <OutsideLink href={x9 ? X9_APP_NOTE_URL : APP_NOTE_URL}>AppNote</OutsideLink> for more information.
      </p>
      <SelectField
        id="bit-depth"
        label="Bit Depth"
        value={String(packing.bitDepth)}
        options={BIT_DEPTHS.map((value) => ({ value, label: value }))}
        onChange={chooseBitDepth}
      />
      {x9 && (
        <SelectField
          id="digital-gain"
          label="Digital Gain"
          value={String(packing.digitalGain)}
          options={gainOptionsFor(packing.bitDepth).map((gain) => ({ value: String(gain), label: String(gain) }))}
          onChange={chooseGain}
        />
      )}
    </ModalFrame>
  );
}
