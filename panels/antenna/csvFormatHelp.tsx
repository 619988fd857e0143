// Help texts of the antenna dialog: the CSV format popover and the fields' tooltips.
import { Info } from "lucide-react";
import { Popover } from "radix-ui";

/**
 * A ready-built element, not a component: it is created once when the module loads, so it takes no
 * props and cannot call hooks.
 */
export const FACTOR_TOOLTIP = (
  <>
    <b>Antenna factor (dB/m)</b> or <b>gain calibration (dBi)</b> CSV file. Refer to the ‘CSV Template’ for an example.
  </>
);

/**
 * The unit is dB here, against dB/m or dBi in FACTOR_TOOLTIP; the header rule in CsvFormatHelp
 * lists the same units, so change them together.
 */
export const GAIN_FILE_TOOLTIP = (
  <>
    <b>Antenna gain / loss</b> CSV file (in <b>dB</b>). Refer to the ‘CSV Template’ for an example.
  </>
);

export const GAIN_ROW_TOOLTIP = (
  <>
    Scalar cable loss (<b>total loss across the full cable length</b>) or additional gain adjustment.
  </>
);

/**
 * No open state is passed in, so the popover opens and closes itself. The portal moves the content
 * out of the surrounding elements, so its styles must not depend on an ancestor's class. The text
 * is static and checks nothing itself. Six decimals of a MHz value reach 1 Hz: by the stated rule
 * 100.1234567 is read as 100.123456.
 */
export function CsvFormatHelp() {
  return (
    <Popover.Root>
      <Popover.Trigger className="antenna-icon-btn" id="csvTemplateInfo" aria-label="CSV format">
        <Info size={20} />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="antenna-popover" sideOffset={4}>
          <p>The format requirements for the Gain and Antenna Factor tables are:</p>
          <ul>
            <li>
              The file must:
              <ul>
                <li>have a .csv extension and UTF-8 format.</li>
                <li>only have 2 columns (one comma per row).</li>
                <li>
                  contain at least one data row, not counting the header, where each row specifies one frequency/value
                  pair.
                </li>
              </ul>
            </li>
            <li>
              The first line must contain a header: <b>MHz, [unit]</b> where [unit] is dB/m for Antenna Factor, dBi for
              gain calibration or dB for gain/loss adjustment file.
            </li>
            <li>
              The Frequency values must:
              <ul>
                <li>be positive.</li>
                <li>
                  be in MHz with 6 decimal points at most (Hz resolution). Additional decimal points will be truncated.
                </li>
              </ul>
            </li>
          </ul>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
