import { Pressable, StyleSheet, Text } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { authControllerProvider } from '../../core/session/AuthController';
import { useMlv } from '../../design/ThemeScope';
import { SettingsButton, TabPlaceholder } from '../shell/TabPlaceholder';

/** The profile tab until its screen exists; offers sign-out, after which the redirect leads to sign-in. */
export function PlaceholderProfileScreen() {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  return (
    <TabPlaceholder
      name="Профиль"
      testID="tab-scroll-profile"
      header={{ title: 'Профиль', elevateOnScroll: true, actions: <SettingsButton /> }}
    >
      <Pressable accessibilityRole="button" onPress={() => auth.logout()} style={styles.action}>
        <Text style={[text.button, { color: colors.danger }]}>Выйти из аккаунта</Text>
      </Pressable>
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({ action: { alignSelf: 'center', marginBottom: 12, padding: 12 } });
