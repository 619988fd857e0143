// A labelled choice from a list (the kit's select): the trigger carries the element id, each
// item its value, so a choice can be made by keyboard or pointer and found by tests.
import { Check, ChevronDown } from "lucide-react";
import { Select } from "radix-ui";
import type { ReactNode } from "react";
import "./controls.css";

export interface SelectOption {
  value: string;
  label: ReactNode;
  disabled?: boolean;
}

export interface SelectFieldProps {
  id: string;
  label?: ReactNode;
  ariaLabel?: string;
  value: string;
  options: readonly SelectOption[];
  onChange(value: string): void;
  disabled?: boolean;
  disabledReason?: string;
  placeholder?: string;
}

export function SelectField(props: SelectFieldProps) {
  const { id, label, value, options, disabled = false } = props;
  // The kit keeps no item for an empty value: nothing chosen shows the placeholder.
  const known = options.some((o) => o.value === value);
  return (
    <div className="panelField" title={disabled ? props.disabledReason : undefined}>
      {label !== undefined ? <label htmlFor={id}>{label}</label> : null}
      <Select.Root value={known ? value : undefined} onValueChange={props.onChange} disabled={disabled}>
        <Select.Trigger
          id={id}
          className="panelSelectTrigger"
          aria-label={label === undefined ? props.ariaLabel : undefined}
          data-value={value}
        >
          <Select.Value placeholder={props.placeholder ?? "N/A"} />
          <Select.Icon className="panelSelectIcon">
            <ChevronDown size={12} />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Content className="panelSelectContent" position="popper" sideOffset={2}>
            <Select.Viewport>
              {options.map((o) => (
                <Select.Item
                  key={o.value}
                  value={o.value}
                  disabled={o.disabled}
                  className="panelSelectItem"
                  data-value={o.value}
                >
                  <Select.ItemText>{o.label}</Select.ItemText>
                  <Select.ItemIndicator className="panelSelectIndicator">
                    <Check size={11} />
                  </Select.ItemIndicator>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
    </div>
  );
}
