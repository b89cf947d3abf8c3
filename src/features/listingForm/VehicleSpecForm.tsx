/*
 * Builds the vehicle part of a listing form from a table of rows, followed by the option chips.
 * Every edit goes through one emit function, which copies the given spec with the changed field
 * and hands it to the parent; the parent must pass that copy back for the next edit to build on
 * it. Typed text is also kept in local state, separately from the spec, because a number field can
 * show characters that its reported number does not contain.
 */
import { useState } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { type VehicleSpec, type VehicleSpecCopy, vehicleChoices } from '../../data/listings/VehicleSpec';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { digitsValue } from './digitsValue';
import { chipWrapStyle, FormChoiceRow, useToggleLook } from './FormChoiceRow';
import { FormLabel } from './FormLabel';

const OPTION_MS = 150;

type TextKey = 'brand' | 'model' | 'brandCountry' | 'type' | 'driveType' | 'vin';
type NumberKey = 'year' | 'mileage' | 'power' | 'displacement' | 'cylinders' | 'ptsOwners';
/**
 * Each of these keys is looked up both in vehicleChoices, for the chips, and in the spec, for the
 * current value, so a new one has to exist in both.
 */
type ChoiceKey =
  | 'engineType'
  | 'fuelSupply'
  | 'strokeCount'
  | 'transmission'
  | 'cylinderLayout'
  | 'cooling'
  | 'condition'
  | 'pts'
  | 'availability';
type FieldKey = TextKey | NumberKey;

/**
 * The kind decides the keyboard and whether the text is reported as typed or turned into a number.
 * The type does not tie the kind to the key, so number rows are better made with num.
 */
interface TextRow {
  kind: 'text' | 'number';
  key: FieldKey;
  label: string;
  hint?: string;
}
interface ChoiceRow {
  kind: 'choice';
  key: ChoiceKey;
  label: string;
}
interface HalfRow {
  kind: 'halves';
  left: TextRow;
  right: TextRow;
}
/**
 * The kind tells the variants apart; after halves and choice are handled, the render is left with
 * a TextRow.
 */
type Row = TextRow | ChoiceRow | HalfRow;

/**
 * Accepts only number keys, so a text attribute cannot become a number row through it.
 */
const num = (key: NumberKey, label: string): TextRow => ({ kind: 'number', key, label });

/** The attributes top to bottom; the two pairs share a row. */
const ROWS: readonly Row[] = [
  { kind: 'text', key: 'brand', label: 'Марка', hint: 'Toyota, Honda, BMW…' },
  { kind: 'text', key: 'model', label: 'Модель' },
  { kind: 'text', key: 'brandCountry', label: 'Страна марки', hint: 'Япония, Германия…' },
  { kind: 'halves', left: num('year', 'Год выпуска'), right: num('mileage', 'Пробег, км') },
  { kind: 'text', key: 'type', label: 'Тип', hint: 'Седан, кроссовер, катер…' },
  { kind: 'choice', key: 'engineType', label: 'Тип двигателя' },
  { kind: 'halves', left: num('power', 'Мощность, л.с.'), right: num('displacement', 'Объём, см³') },
  { kind: 'choice', key: 'fuelSupply', label: 'Система питания' },
  { kind: 'text', key: 'driveType', label: 'Привод', hint: 'Передний, задний, полный' },
  { kind: 'choice', key: 'strokeCount', label: 'Тактность' },
  num('cylinders', 'Число цилиндров'),
  { kind: 'choice', key: 'transmission', label: 'Коробка передач' },
  { kind: 'choice', key: 'cylinderLayout', label: 'Расположение цилиндров' },
  { kind: 'choice', key: 'cooling', label: 'Охлаждение' },
  { kind: 'choice', key: 'condition', label: 'Состояние' },
  { kind: 'choice', key: 'pts', label: 'ПТС' },
  num('ptsOwners', 'Владельцев по ПТС'),
  { kind: 'text', key: 'vin', label: 'VIN / номер рамы' },
  { kind: 'choice', key: 'availability', label: 'Наличие' },
];

/**
 * Every text or number key used in ROWS must be listed here too, because the starting texts are
 * built from this list. The compiler does not notice a missing one, and its field would start with
 * undefined as its text.
 */
const FIELD_KEYS: readonly FieldKey[] = [
  'brand',
  'model',
  'brandCountry',
  'type',
  'driveType',
  'vin',
  'year',
  'mileage',
  'power',
  'displacement',
  'cylinders',
  'ptsOwners',
];

function initialTexts(value: VehicleSpec): Record<FieldKey, string> {
  // The cast claims a full record before it is filled; the loop over FIELD_KEYS makes that true.
  const out = {} as Record<FieldKey, string>;
  for (const k of FIELD_KEYS) {
    const v = value[k];
    // Only null becomes an empty field, so a mileage of 0 is shown as "0".
    out[k] = v === null ? '' : String(v);
  }
  return out;
}

/** The options switched on, with the tapped one removed or appended at the end. */
export function toggledOption(options: readonly string[], option: string): string[] {
  // Both branches build a new array, so the given options are not modified. Removing A from [A, B]
  // and tapping it again gives [B, A].
  return options.includes(option) ? options.filter((o) => o !== option) : [...options, option];
}

export interface VehicleSpecFormProps {
  value: VehicleSpec;
  /** The given value changed in exactly one field. */
  onChanged: (value: VehicleSpec) => void;
}

/**
 * The vehicle attributes. The text and number fields keep their own text from the first showing on, so a
 * value passed later never moves the caret or rewrites what is being typed; choices and options always
 * show the given value.
 */
export function VehicleSpecForm({ value, onChanged }: VehicleSpecFormProps) {
  // Read once, on mount. To load a different vehicle into the text fields the form has to be
  // mounted anew, for instance with another key.
  const [texts, setTexts] = useState(() => initialTexts(value));
  // Copies from the value of the current render. If the parent does not pass the reported spec
  // back, a second edit starts from the old one and the first is missing from its report.
  const emit = (copy: VehicleSpecCopy) => onChanged(value.copyWith(copy));

  // A function that returns an element, not a component: a component defined here would be a new
  // type on every render, and the inputs would remount and lose focus while typing.
  const field = (row: TextRow) => (
    <MlvTextField
      key={row.key}
      testID={`vehicle-${row.key}`}
      label={row.label}
      hint={row.hint}
      value={texts[row.key]}
      keyboardType={row.kind === 'number' ? 'number-pad' : undefined}
      onChanged={(text) => {
        // The local text is what the input shows, so it keeps exactly what was typed. For "1.6"
        // the field still reads 1.6 while 16 is reported.
        setTexts((t) => ({ ...t, [row.key]: text }));
        // Text is reported untrimmed. A number field without digits reports null, which clears the
        // attribute.
        emit({ [row.key]: row.kind === 'number' ? digitsValue(text) : text });
      }}
    />
  );

  return (
    <View style={styles.column}>
      {ROWS.map((row) => {
        if (row.kind === 'halves') {
          return (
            <View key={row.left.key} style={styles.halves}>
              <View style={styles.half}>{field(row.left)}</View>
              <View style={styles.half}>{field(row.right)}</View>
            </View>
          );
        }
        if (row.kind === 'choice') return <ChoiceBlock key={row.key} row={row} value={value} emit={emit} />;
        return field(row);
      })}
      <View>
        <FormLabel text="Опции" note="необязательно" />
        <View style={chipWrapStyle}>
          {vehicleChoices.options.map((option) => (
            <OptChip
              key={option}
              label={option}
              on={value.options.includes(option)}
              onTap={() => {
                haptics.selection();
                emit({ options: toggledOption(value.options, option) });
              }}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * One attribute picked from a fixed list. It holds no state, so the selection moves only when the
 * parent passes the new value.
 */
function ChoiceBlock({
  row,
  value,
  emit,
}: {
  row: ChoiceRow;
  value: VehicleSpec;
  emit: (copy: VehicleSpecCopy) => void;
}) {
  // The chip row works with strings, so the choices and the current value are both turned into
  // strings to be comparable; the labels double as values.
  const labels = vehicleChoices[row.key].map(String);
  const current = value[row.key];
  return (
    <View>
      <FormLabel text={row.label} />
      <FormChoiceRow
        testID={`vehicle-${row.key}`}
        labels={labels}
        values={labels}
        selected={current === null ? null : String(current)}
        allowDeselect={false}
        onChanged={(picked) => {
          // The callback's type allows null, so this check keeps a choice from being reported as
          // cleared.
          if (picked === null) return;
          // Turns the stroke count back from its string into a number, "2" into 2; the other
          // choices are strings already.
          emit({ [row.key]: row.key === 'strokeCount' ? Number(picked) : picked });
        }}
      />
    </View>
  );
}

/**
 * The box's look comes from useToggleLook, while the icon, its colour and the text style switch
 * directly with on. The role and checked state present it as a checkbox, since several options can
 * be on together.
 */
function OptChip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  const { colors, text } = useMlv();
  const look = useToggleLook(
    on,
    OPTION_MS,
    [colors.surfaceAlt, colors.accentSoft],
    [colors.line, colors.accent],
  );
  return (
    <NativePressable testID={`vehicle-option-${label}`} role="checkbox" aria-checked={on} onPress={onTap}>
      <Animated.View style={[styles.opt, look.style]}>
        <MlvIcon
          name={on ? 'check_rounded' : 'add_rounded'}
          size={14}
          color={on ? colors.accent : colors.textMuted}
        />
        <Animated.Text
          style={restyle(text.caption, {
            color: on ? colors.text : colors.textSecondary,
            weight: on ? 600 : 400,
          })}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </NativePressable>
  );
}

/**
 * Equal flex gives the two fields of a shared row the same width, and aligning them to the top
 * keeps them level if one grows taller.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  halves: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  half: { flex: 1 },
  opt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
