/*
 * Shows a parcel message with its carrier and number, and offers pills to open the tracking page
 * and to copy the number. Everything shown comes from the track passed in, and mine switches the
 * colours to white for the sender's bubble. Opening the page reports nothing back, while copying
 * ends in a toast either way.
 */
import { StyleSheet, Text, View } from 'react-native';
import { clipboard } from '../../../core/platform/clipboard';
import { openExternal } from '../../../core/platform/openExternal';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvToast } from '../../../design/widgets/MlvToast';
import type { TrackInfo } from '../chatSafety';
import { CardPill, cardPillStyles } from './CardPill';

const WHITE = '#FFFFFF';
export const NUMBER_COPIED = 'Номер скопирован';
/**
 * Shown when the clipboard reports failure; the number's text is selectable, so it can still be
 * copied by hand.
 */
export const COPY_FAILED = 'Не удалось скопировать номер';

/** A parcel message inside a bubble: carrier, number, the tracking page and a copy of the number. */
export function TrackCard({ track, mine }: { track: TrackInfo; mine: boolean }) {
  const { colors, text } = useMlv();
  // Null means there is no tracking page, and the pill for it is left out. As a const, the value
  // stays narrowed to non-null inside the later tap callback.
  const url = track.url;
  const ink = mine ? WHITE : colors.text;
  // Spread into both pills so that they look alike.
  const pill = {
    borderColor: mine ? withAlpha(WHITE, 0.7) : withAlpha(colors.accent, 0.7),
    color: mine ? WHITE : colors.accent,
  };
  return (
    <View testID="track-card">
      <View style={styles.row}>
        <MlvIcon name="local_shipping_rounded" size={18} color={ink} />
        <Text style={[restyle(text.body, { weight: 700 }), styles.title, { color: ink }]}>
          Посылка отправлена
        </Text>
      </View>
      <Text
        style={[
          text.caption,
          styles.carrier,
          { color: mine ? withAlpha(WHITE, 0.85) : colors.textSecondary },
        ]}
      >
        {track.carrier}
      </Text>
      <Text selectable style={restyle(text.body, { weight: 600, color: ink })}>
        {track.number}
      </Text>
      <View style={cardPillStyles.row}>
        {url !== null ? (
          <CardPill
            label="Отследить"
            {...pill}
            onTap={() => {
              // Nothing to open it with is not worth a message: the number can still be copied.
              void openExternal(url);
            }}
          />
        ) : null}
        <CardPill
          label="Скопировать"
          {...pill}
          onTap={async () => {
            // The toast waits for the clipboard's answer, so success is announced only after the
            // copy has gone through.
            if (await clipboard.copy(track.number)) MlvToast.ok(NUMBER_COPIED);
            else MlvToast.err(COPY_FAILED);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 6 },
  carrier: { marginTop: 4 },
});
