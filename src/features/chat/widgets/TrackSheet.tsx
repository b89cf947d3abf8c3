/*
 * Opens a sheet that asks for a carrier and a tracking number and resolves to the text of a parcel
 * message. The carrier chips and the number field each feed one piece of state, and the button
 * joins them through trackMessageText when the number is long enough. Closing the sheet with that
 * text hands it to the caller, who does the sending. Each chip animates its own selected look from
 * the flag it is given.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../../core/haptics/haptics';
import { shippingOptions } from '../../../data/listings/shippingOptions';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvButton } from '../../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../../design/widgets/MlvSheet';
import { MlvTextField } from '../../../design/widgets/MlvTextField';
import type { MlvModalHandle } from '../../../design/widgets/modal';
import { curves } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';
import { trackMessageText } from '../chatSafety';

/** Shorter than this (trimmed) is no tracking number of any carrier. */
const MIN_NUMBER_LENGTH = 5;
/**
 * In milliseconds; a chip's border width, border colour and fill all change over this time.
 */
const CHIP_MS = 170;

/** The parcel composer; the parcel text, or null when the sheet is closed without sending. */
export function askTrackMessage(): Promise<string | null> {
  // The handle's close takes the same string type that the promise resolves to.
  return showMlvSheet<string>((sheet) => <TrackSheet sheet={sheet} />, {
    avoidKeyboard: true,
    useRootNavigator: true,
  });
}

function TrackSheet({ sheet }: { sheet: MlvModalHandle<string> }) {
  const { text } = useMlv();
  // The first option is chosen from the start, so the message has a carrier even if no chip is
  // tapped; this needs a non-empty option list. The label is kept rather than the value because it
  // goes into the message and marks the selected chip, so labels must be distinct.
  const [carrier, setCarrier] = useState(shippingOptions[0].label);
  const [number, setNumber] = useState('');
  // Outer spaces do not count: "1234 " has four characters and keeps the button off, while " 12345
  // " has five and turns it on.
  const ready = number.trim().length >= MIN_NUMBER_LENGTH;
  return (
    <View testID="track-sheet">
      <MlvSheetHeader title="Посылка отправлена" />
      <View style={styles.body}>
        <Text style={text.caption}>Чем отправили</Text>
        <View style={styles.chips}>
          {shippingOptions.map((o) => (
            <CarrierChip
              key={o.value}
              label={o.label}
              selected={o.label === carrier}
              onTap={() => {
                haptics.selection();
                setCarrier(o.label);
              }}
            />
          ))}
        </View>
        <View style={styles.field}>
          <MlvTextField
            label="Трек-номер"
            hint="например, 1234567890"
            value={number}
            onChanged={setNumber}
            autoCapitalize="characters"
            testID="track-number"
          />
        </View>
        <MlvButton
          label="Отправить в чат"
          onPressed={ready ? () => sheet.close(trackMessageText(carrier, number)) : undefined}
          expand
          height={50}
          testID="track-send"
        />
      </View>
    </View>
  );
}

function CarrierChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const { colors, text } = useMlv();
  // Starts at the chip's present state, so the preselected carrier is lit when the sheet opens,
  // without an animation.
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    // Timing starts from the current value, so a quick change of mind turns the animation round
    // from where it stands instead of jumping.
    on.value = withTiming(selected ? 1 : 0, { duration: CHIP_MS, easing: curves.linear });
  }, [selected, on]);
  // Taken out as separate values so that the animated style captures just these four colours and
  // not the whole theme object.
  const { line, accent, surface, accentSoft } = colors;
  // The border grows from 1 px through 1.25 halfway to 1.5 when selected. The label's weight is
  // not part of this and switches at once.
  const look = useAnimatedStyle(() => ({
    borderWidth: 1 + 0.5 * on.value,
    borderColor: interpolateColor(on.value, [0, 1], [line, accent]),
    backgroundColor: interpolateColor(on.value, [0, 1], [surface, accentSoft]),
  }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      pressedScale={0.96}
      onTap={onTap}
      style={styles.chipSlot}
    >
      <Animated.View style={[styles.chip, look]}>
        <Text style={restyle(text.body, { weight: selected ? 600 : 400 })}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The chip sets no border width or colours here, since the animated look supplies them.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chipSlot: { borderRadius: 10 },
  chip: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 9 },
  field: { marginTop: 16, marginBottom: 16 },
});
