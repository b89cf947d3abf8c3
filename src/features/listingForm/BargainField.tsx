/*
 * Wraps the shared switch row with the fixed bargaining texts. A flip gives haptic feedback, then
 * hands the new value to the caller, which holds the state.
 */
import { haptics } from '../../core/haptics/haptics';
import { FormSwitchRow } from './FormSwitchRow';

export interface BargainFieldProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** Whether buyers may offer their own price. */
export function BargainField({ value, onChanged }: BargainFieldProps) {
  return (
    <FormSwitchRow
      title="Торг возможен"
      subtitle="Покупатели смогут предложить свою цену в чате"
      value={value}
      testID="bargain-switch"
      onChanged={(next) => {
        haptics.selection();
        onChanged(next);
      }}
    />
  );
}
