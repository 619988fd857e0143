// Tabs titled 1 to n over numbered items (traces, markers): the kit's tabs, each title marked
// as its item's state says, one body per item.
import { Tabs } from "radix-ui";
import type { ComponentType, ReactNode } from "react";
import "./controls.css";

export interface NumberedTabsProps {
  listId: string;
  label: string;
  indexes: readonly number[];
  value: string;
  onSelect(key: string): void;
  /** The title of item `n`: a `NumberedTab` that reads its own item's state. */
  Title: ComponentType<{ n: number }>;
  body(n: number): ReactNode;
}

/** The title of item `n`, "n + 1", marked "active" (red) or "view" (blue). */
export function NumberedTab({ n, idPrefix, mark }: { n: number; idPrefix: string; mark?: "active" | "view" }) {
  const marked = mark === "active" ? " markedActive" : mark === "view" ? " markedView" : "";
  return (
    <Tabs.Trigger value={String(n)} className={`panelTab${marked}`} id={`${idPrefix}-${n}`}>
      {n + 1}
    </Tabs.Trigger>
  );
}

export function NumberedTabs({ listId, label, indexes, value, onSelect, Title, body }: NumberedTabsProps) {
  return (
    <Tabs.Root value={value} onValueChange={onSelect}>
      <Tabs.List id={listId} className="panelTabList" aria-label={label}>
        {indexes.map((n) => (
          <Title key={n} n={n} />
        ))}
      </Tabs.List>
      {indexes.map((n) => (
        <Tabs.Content key={n} value={String(n)}>
          {body(n)}
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
}
