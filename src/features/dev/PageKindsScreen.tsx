/*
 * Shows two outcomes side by side: the value a pushed picker page returns, and the value a sheet
 * closes with. Each opener is an async function that waits for its page or sheet to finish, turns
 * a missing value into a readable word and stores it in state for the text lines. The map button
 * is a plain push and waits for no result.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppRouter } from '../../core/router/AppRouter';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import {
  MlvActionRow,
  MlvSheetActions,
  MlvSheetHeader,
  MlvSheetList,
  showMlvSheet,
} from '../../design/widgets/MlvSheet';

// Development page: a picker page that returns a choice, the full-screen overlay page, and a sheet that
// closes when its page goes away.

export const CITY_PICKER_PATH = '/dev/city-picker';
export const OVERLAY_PATH = '/dev/overlay';

/**
 * The texts run from "Пункт 1" to "Пункт 60" and must stay distinct, because the list below uses
 * the text itself as the row key.
 */
const ROWS = Array.from({ length: 60 }, (_, i) => `Пункт ${i + 1}`);

function PageKinds() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const [result, setResult] = useState('—');
  const [sheet, setSheet] = useState('—');

  // Three outcomes are kept apart: undefined means the page closed without a choice, an empty
  // string is a real choice meaning any city, and other text is shown as it is. A plain truthiness
  // test would merge the first two.
  const pick = async () => {
    const city = await router.pushForResult<string>(CITY_PICKER_PATH, { extra: 'Москва' });
    setResult(city === undefined ? 'без выбора' : city === '' ? 'любой город' : city);
  };
  // The row passes its word to s.close, and the awaited call returns it. A null or undefined
  // result, as when nothing was chosen, becomes "закрыт".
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

  // Works like openSheet but closes with the tapped row's text, so tapping the third row shows
  // "Лист: Пункт 3". Both write the same state, so the line shows whichever sheet finished last.
  const openList = async () => {
    const value = await showMlvSheet<string>(
      (s) => (
        <>
          <MlvSheetHeader title="Список" subtitle="Тяните вверх, потом листайте" />
          <MlvSheetList
            testID="dev-sheet-list"
            data={ROWS}
            keyExtractor={(row) => row}
            renderItem={({ item }) => (
              <MlvActionRow icon="location_city_rounded" label={item} onTap={() => s.close(item)} />
            )}
          />
        </>
      ),
      { useRootNavigator: true, list: true },
    );
    setSheet(value ?? 'закрыт');
  };

  // The body's paddingTop overrides the top side of its general padding of 20, which starts the
  // content 12 below the bar's extent.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg, paddingBottom: insets.bottom }]}>
      <View style={[styles.body, { paddingTop: pageBarExtent(insets.top) + 12 }]}>
        <MlvButton label="Выбрать город" onPressed={() => void pick()} expand />
        <Text style={[text.body, styles.line]} testID="dev-pages-result">{`Город: ${result}`}</Text>
        <MlvButton label="Открыть карту" kind="outline" onPressed={() => router.push(OVERLAY_PATH)} expand />
        <MlvButton label="Открыть лист" kind="ghost" onPressed={() => void openSheet()} expand />
        <MlvButton label="Открыть список" kind="ghost" onPressed={() => void openList()} expand />
        <Text style={[text.body, styles.line]} testID="dev-pages-sheet">{`Лист: ${sheet}`}</Text>
      </View>
      <MlvPageBar title="Страницы" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, gap: 12 },
  line: { marginBottom: 8 },
});

export function PageKindsScreen() {
  return <PageKinds />;
}
