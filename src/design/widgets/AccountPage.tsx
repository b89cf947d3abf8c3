import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from '../../core/keyboard/keyboard';
import { useMlv } from '../ThemeScope';
import { EdgeFade } from './EdgeFade';
import { MlvPageBar, pageBarExtent } from './MlvPageBar';
import { MlvScrollRelay, useRelayedScroll } from './MlvScrollRelay';
import { MlvScrollView } from './MlvScrollView';

export interface AccountPageProps {
  title: string;
  testID: string;
  /** The content scrolls under the bar; without it the body is laid out as given (a list of its own). */
  scroll?: boolean;
  children: ReactNode;
}

/** A pushed account page: the page bar over a scrolling column on the page background. */
export function AccountPage({ title, testID, scroll = true, children }: AccountPageProps) {
  const { colors } = useMlv();
  return (
    <MlvScrollRelay>
      <View style={[styles.page, { backgroundColor: colors.bg }]} testID={testID}>
        {scroll ? <Column>{children}</Column> : children}
        <MlvPageBar title={title} />
      </View>
    </MlvScrollRelay>
  );
}

function Column({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const relayed = useRelayedScroll();
  return (
    <EdgeFade topFade={10} bottomFade={16}>
      <MlvScrollView
        {...relayed}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: pageBarExtent(insets.top) + 6, paddingBottom: insets.bottom + 24 + keyboard },
        ]}
      >
        {children}
      </MlvScrollView>
    </EdgeFade>
  );
}

/** The padding above a page's own list, below the bar. */
export function usePageTop(): number {
  return pageBarExtent(useSafeAreaInsets().top) + 6;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 14, gap: 14 },
});
