import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppRouter } from '../../core/router/AppRouter';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvPageBar } from '../../design/widgets/MlvPageBar';
import { MlvActionRow, MlvSheetActions, MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { DevGate } from './DevGate';

// Development page: a picker page that returns a choice, the full-screen overlay page, and a sheet that
// closes when its page goes away.

export const CITY_PICKER_PATH = '/dev/city-picker';
export const OVERLAY_PATH = '/dev/overlay';

function PageKinds() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const [result, setResult] = useState('—');
  const [sheet, setSheet] = useState('—');

  const pick = async () => {
    const city = await router.pushForResult<string>(CITY_PICKER_PATH, { extra: 'Москва' });
    setResult(city === undefined ? 'без выбора' : city === '' ? 'любой город' : city);
  };
  const openSheet = async () => {
    const value = await showMlvSheet<string>(
      (s) => (
        <>
          <MlvSheetHeader title="Лист" />
          <MlvSheetActions
            items={[
              <MlvActionRow key="a" icon="check_rounded" label="Выбрать" onTap={() => s.close('выбран')} />,
            ]}
          />
        </>
      ),
      { useRootNavigator: true },
    );
    setSheet(value ?? 'закрыт');
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg, paddingBottom: insets.bottom }]}>
      <MlvPageBar title="Страницы" />
      <View style={styles.body}>
        <MlvButton label="Выбрать город" onPressed={() => void pick()} expand />
        <Text style={[text.body, styles.line]} testID="dev-pages-result">{`Город: ${result}`}</Text>
        <MlvButton label="Открыть карту" kind="outline" onPressed={() => router.push(OVERLAY_PATH)} expand />
        <MlvButton label="Открыть лист" kind="ghost" onPressed={() => void openSheet()} expand />
        <Text style={[text.body, styles.line]} testID="dev-pages-sheet">{`Лист: ${sheet}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, gap: 12 },
  line: { marginBottom: 8 },
});

export function PageKindsScreen() {
  return (
    <DevGate>
      <PageKinds />
    </DevGate>
  );
}
