// The right panel's sections: one open at a time, or none. Every section body stays
// mounted while closed, so its watchers run whatever section is open.
import { useAtom } from "jotai";
import { Accordion } from "radix-ui";
import type { ReactNode } from "react";
import { selectedPanelState } from "../../core/state/layoutState";
import { RIGHT_PANELS, type RightPanel } from "../../core/state/sessionTypes";

export interface AccordionSection {
  key: RightPanel;
  header: string;
  /** Shown after the header while the section's work runs (a spinning ring). */
  busy?: "recording" | "playback" | null;
  body: ReactNode;
}

const SECTION_KEYS: readonly string[] = RIGHT_PANELS;

export function RightPanelAccordion({ sections }: { sections: AccordionSection[] }) {
  const [open, setOpen] = useAtom(selectedPanelState);
  const change = (value: string) => {
    if (value === "") setOpen(null);
    else if (SECTION_KEYS.includes(value)) setOpen(value as RightPanel);
  };
  return <SectionAccordion sections={sections} open={open ?? ""} onOpenChange={change} />;
}

/** Sections of which at most one is open; the owner keeps which ("" for none). */
export function SectionAccordion<K extends string>(props: {
  sections: (Omit<AccordionSection, "key"> & { key: K })[];
  open: string;
  onOpenChange(value: string): void;
}) {
  return (
    <Accordion.Root
      type="single"
      collapsible
      value={props.open}
      onValueChange={props.onOpenChange}
      className="rightPanelAccordion"
    >
      {props.sections.map((section) => (
        <Accordion.Item key={section.key} value={section.key} className="rightPanelSection">
          <Accordion.Header className="rightPanelSectionHeader">
            <Accordion.Trigger id={`${section.key}_header`} className="rightPanelSectionTrigger">
              {section.header}
              {section.busy && (
                <span className={`sectionSpinner ${section.busy}`} role="status" aria-label={`${section.busy} runs`} />
              )}
            </Accordion.Trigger>
          </Accordion.Header>
          <Accordion.Content forceMount className="rightPanelSectionBody">
            {section.body}
          </Accordion.Content>
        </Accordion.Item>
      ))}
    </Accordion.Root>
  );
}
