/*
 * Shows a reminder card while the watched session belongs to a signed-in user whose address is
 * pending, and renders nothing otherwise. A tap on the card opens the verification page with that
 * user's address; the close button sets a flag that hides the card. The flag lives in a provider
 * rather than in the component, so it outlasts unmounting and a change of account. Both the
 * session and the flag are watched, so a change in either redraws the banner at once.
 */
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { provider } from '../../../core/di/container';
import { useRead, useWatch } from '../../../core/di/hooks';
import { Notifier } from '../../../core/di/Notifier';
import { haptics } from '../../../core/haptics/haptics';
import { useAppRouter } from '../../../core/router/AppRouter';
import { authControllerProvider } from '../../../core/session/AuthController';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvCardSurface } from '../../../design/widgets/MlvCard';
import { Pressable } from '../../../design/widgets/Pressable';
import { S } from '../../../l10n/strings';

/**
 * Also the card's accessibility label, so a screen reader announces this title for the whole card.
 */
const TITLE = 'Подтвердите почту';
const SUBTITLE = 'Иначе нельзя подавать объявления и писать в чат';
const ENTER_CODE = 'Ввести код';

/** Closed for the rest of the run, whoever signs in next; never stored. */
class BannerDismissal extends Notifier<boolean> {
  constructor() {
    super(false);
  }
  /**
   * Publishes the change to whoever watches the provider, which makes the banner render null.
   * Nothing sets it back to false.
   */
  dismiss(): void {
    this.state = true;
  }
}

const dismissedProvider = provider('verifyEmailBannerDismissed', () => new BannerDismissal());

/** Reminds a signed-in user with an unconfirmed e-mail address to confirm it; nothing otherwise. */
export function VerifyEmailBanner() {
  const session = useWatch(authControllerProvider);
  // Watching gives the current boolean and redraws on change; reading, on the next line, gives the
  // notifier itself, whose dismiss the close button calls.
  const dismissed = useWatch(dismissedProvider);
  const dismissal = useRead(dismissedProvider);
  const router = useAppRouter();
  const { colors, text } = useMlv();
  // Must stay below the hooks, which React needs to run in the same order on every render. The
  // kind is tested first because only an authenticated session has a user.
  if (session.kind !== 'authenticated' || !session.user.isPending || dismissed) return null;
  const email = session.user.email;

  // The close layer is a sibling of the card's button, not its child, so closing doesn't also open
  // the page. With box-none the layer itself takes no touches: a tap above or below the cross
  // still reaches the card.
  return (
    <View style={styles.outer} testID="verify-email-banner">
      <Pressable
        pressedScale={0.985}
        duration={110}
        accessibilityLabel={TITLE}
        onTap={() => {
          haptics.selection();
          router.push('/verify-email', { extra: email });
        }}
      >
        <MlvCardSurface tint={colors.accent} tintAlpha={0.1}>
          <View style={styles.card}>
            <View style={[styles.badge, { backgroundColor: withAlpha(colors.accent, 0.16) }]}>
              <MlvIcon name="mark_email_unread_rounded" size={19} color={colors.accent} />
            </View>
            <View style={styles.texts}>
              <Text style={restyle(text.body, { fontSize: 14, lineHeight: 21, weight: 700 })}>{TITLE}</Text>
              <Text style={restyle(text.caption, { fontSize: 11.5 })}>{SUBTITLE}</Text>
            </View>
            <View
              style={[
                styles.chip,
                {
                  backgroundColor: withAlpha(colors.accent, 0.14),
                  borderColor: withAlpha(colors.accent, 0.4),
                },
              ]}
            >
              <Text style={restyle(text.caption, { color: colors.accent, weight: 700 })}>{ENTER_CODE}</Text>
            </View>
            {/* Room for the close button, which lies over the card rather than inside its button. */}
            <View style={styles.closeRoom} />
          </View>
        </MlvCardSurface>
      </Pressable>
      <View style={styles.closeLayer} pointerEvents="box-none">
        <NativePressable
          accessibilityRole="button"
          accessibilityLabel={S.close}
          testID="verify-email-banner-close"
          onPress={() => {
            haptics.selection();
            // Only hides the reminder; the session and the address's status stay as they were.
            dismissal.dismiss();
          }}
          style={styles.close}
        >
          <MlvIcon name="close_rounded" size={16} color={colors.textMuted} />
        </NativePressable>
      </View>
    </View>
  );
}

/**
 * The close button's place is a sum of other values here: right 22 is the outer padding 14 plus
 * the card's 8, and its 16 px icon with 8 px padding on both sides makes the 32 px of closeRoom.
 * Its layer starts at top 8, the outer top padding, so the cross is centred on the card itself.
 * Change these together, or the cross drifts onto the chip.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', paddingLeft: 14, paddingRight: 14, paddingTop: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 8,
    paddingBottom: 10,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderWidth: 1, borderRadius: 12, marginLeft: 8 },
  close: { padding: 8 },
  closeRoom: { width: 32, height: 32 },
  // Over the card's right end, level with the room left for it (the card's right padding is 8).
  closeLayer: {
    position: 'absolute',
    top: 8,
    bottom: 0,
    right: 22,
    justifyContent: 'center',
  },
});
