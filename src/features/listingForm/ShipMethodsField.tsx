import { StyleSheet, Text, View } from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import { shippingOptions } from '../../data/listings/shippingOptions';
import { useMlv } from '../../design/ThemeScope';
import { chipWrapStyle, FormChip } from './FormChoiceRow';
import { FormSwitchRow } from './FormSwitchRow';

/** What switching shipping on starts with. */
const DEFAULT_METHOD = 'cdek';

export interface ShipMethodsFieldProps {
  /** Codes in the order they were switched on; any code keeps the switch on, known ones get a chip. */
  methods: readonly string[];
  onChanged: (methods: string[]) => void;
}

/**
 * The chip of the last carrier cannot switch it off: shipping without a carrier is the switch's
 * business, so a chip tap that would empty the list reports nothing.
 */
export function toggledMethods(methods: readonly string[], code: string): string[] | null {
  const next = methods.includes(code) ? methods.filter((m) => m !== code) : [...methods, code];
  return next.length === 0 ? null : next;
}

/** Whether the seller ships, and with which carriers. */
export function ShipMethodsField({ methods, onChanged }: ShipMethodsFieldProps) {
  const { text } = useMlv();
  const on = methods.length > 0;
  return (
    <View>
      <FormSwitchRow
        title="Готов отправить"
        subtitle="Покупатели увидят отметку «Отправка» и смогут найти вас в фильтре"
        value={on}
        testID="ship-switch"
        onChanged={(next) => {
          haptics.selection();
          onChanged(next ? [DEFAULT_METHOD] : []);
        }}
      />
      {on ? (
        <View style={styles.carriers}>
          <Text style={[styles.caption, text.caption]}>Чем отправите</Text>
          <View style={chipWrapStyle}>
            {shippingOptions.map((o) => (
              <FormChip
                key={o.value}
                label={o.label}
                selected={methods.includes(o.value)}
                testID={`ship-${o.value}`}
                onTap={() => {
                  const next = toggledMethods(methods, o.value);
                  if (next) onChanged(next);
                }}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carriers: { marginTop: 12 },
  caption: { marginBottom: 8 },
});
