import { Pressable, StyleSheet, Text } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useMlv } from '../../design/ThemeScope';
import { authControllerProvider } from '../auth/AuthController';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The profile tab until its screen exists; offers sign-out, after which the redirect leads to sign-in. */
export function PlaceholderProfileScreen() {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  return (
    <PlaceholderScreen title="Профиль" back={false}>
      <Pressable accessibilityRole="button" onPress={() => auth.logout()} style={styles.action}>
        <Text style={[text.button, { color: colors.danger }]}>Выйти из аккаунта</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({ action: { marginTop: 16, padding: 12 } });
