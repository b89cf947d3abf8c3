/*
 * Fills the profile tab's shared frame with a settings button in the header, the wallet card and a
 * sign-out button, and keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { authControllerProvider } from '../../core/session/AuthController';
import { useMlv } from '../../design/ThemeScope';
import { SettingsButton, TabPlaceholder } from '../shell/TabPlaceholder';
import { WalletCard } from '../wallet/WalletCard';

/**
 * The profile tab until its screen exists: the wallet card, and sign-out, after which the redirect leads
 * to sign-in.
 */
export function PlaceholderProfileScreen() {
  const { colors, text } = useMlv();
  // Used only by the press handler, which hands sign-out over to the controller; this component
  // does not navigate afterwards, and nothing it draws depends on the controller.
  const auth = useRead(authControllerProvider);
  return (
    <TabPlaceholder
      name="Профиль"
      testID="tab-scroll-profile"
      header={{ title: 'Профиль', elevateOnScroll: true, actions: <SettingsButton /> }}
    >
      <View style={styles.wallet}>
        <WalletCard showReferral compact={false} />
      </View>
      <Pressable accessibilityRole="button" onPress={() => auth.logout()} style={styles.action}>
        <Text style={[text.button, { color: colors.danger }]}>Выйти из аккаунта</Text>
      </Pressable>
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
  wallet: { marginBottom: 12 },
  action: { alignSelf: 'center', marginBottom: 12, padding: 12 },
});
