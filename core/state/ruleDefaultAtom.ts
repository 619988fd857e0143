// A key whose default is a rule over other keys: it follows the rule until it is first
// written, keeps the written value from then on, and follows the rule again after RESET.
import { type Atom, atom, type Getter, type WritableAtom } from "jotai";
import { RESET } from "jotai/utils";

export type RuleDefaultAction<Value> = Value | typeof RESET | ((prev: Value) => Value | typeof RESET);

export type RuleDefaultAtom<Value> = WritableAtom<Value, [RuleDefaultAction<Value>], void> & {
  /** True once written and until reset; lets tests and tools see which side is in force. */
  readonly writtenAtom: Atom<boolean>;
};

export function atomWithRuleDefault<Value>(rule: (get: Getter) => Value): RuleDefaultAtom<Value> {
  // The override slot is boxed so that any value, including null, can be written.
  const overrideAtom = atom<{ value: Value } | null>(null);
  const ruled = atom(
    (get) => {
      const override = get(overrideAtom);
      return override ? override.value : rule(get);
    },
    (get, set, action: RuleDefaultAction<Value>) => {
      const next =
        typeof action === "function" ? (action as (prev: Value) => Value | typeof RESET)(get(ruled)) : action;
      set(overrideAtom, next === RESET ? null : { value: next as Value });
    },
  );
  const writtenAtom = atom((get) => get(overrideAtom) !== null);
  return Object.assign(ruled, { writtenAtom });
}
