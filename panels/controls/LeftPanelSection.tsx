// One section of a tab's left panel: a header that opens and closes it, and its body.
import { ChevronDown } from "lucide-react";
import { Accordion } from "radix-ui";
import type { ReactNode } from "react";

export function LeftPanelSection({ value, title, children }: { value: string; title: string; children: ReactNode }) {
  return (
    <Accordion.Item value={value} className="leftPanelSection">
      <Accordion.Header className="leftPanelHeader">
        <Accordion.Trigger className="leftPanelTrigger">
          {title}
          <ChevronDown size={14} className="leftPanelChevron" aria-hidden="true" />
        </Accordion.Trigger>
      </Accordion.Header>
      <Accordion.Content className="leftPanelContent">{children}</Accordion.Content>
    </Accordion.Item>
  );
}
