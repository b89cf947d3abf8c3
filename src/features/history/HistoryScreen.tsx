/*
 * Shows the viewed listings as a list sectioned by day, or an empty state, under a page bar that
 * can clear them. The history is watched, grouped by historyGroups and handed to the SectionList,
 * and a tap on a row goes to openListing with the entry's id. Clearing goes through the
 * controller, and the screen follows once the watched history changes.
 */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useWatch } from '../../core/di/hooks';
import { viewHistoryProvider } from '../../data/history/ViewHistoryController';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvBarTextAction, MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvScrollRelay, useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { openListing } from '../listing/openListing';
import { ListingRow } from '../listings/ListingRow';
import { historyGroups } from './historyGroups';

/** The listings opened on this device, by day, newest first; works without a connection. */
export function HistoryScreen() {
  // The relay has to stand above the component that calls useRelayedScroll, which is why the
  // content is a component of its own.
  return (
    <MlvScrollRelay>
      <History />
    </MlvScrollRelay>
  );
}

function History() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  // Fetched here because openListing is called from a tap handler, where hooks cannot run.
  const store = useStore();
  const history = useWatch(viewHistoryProvider);
  const controller = useRead(viewHistoryProvider);
  const scroll = useRelayedScroll();
  // Regrouped only when the history itself changes, so other renders give the list the same
  // sections. historyGroups is called without a time, so the day labels are those of the moment of
  // grouping. A label can serve as the section's key because the groups come from a map keyed by
  // it.
  const sections = useMemo(
    () => historyGroups(history).map((g) => ({ key: g.label, title: g.label, data: g.entries })),
    [history],
  );
  // Decides both the body and the bar's action, so "Очистить" is offered only when there is
  // something to clear.
  const empty = history.length === 0;
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="history-screen">
      {empty ? (
        <View style={[styles.page, { paddingTop: pageBarExtent(insets.top) }]}>
          <MlvEmptyState
            icon="history_rounded"
            title="Здесь пусто"
            subtitle="Объявления, которые вы открывали, появятся здесь — и будут доступны даже без сети."
          />
        </View>
      ) : (
        <EdgeFade topFade={8} bottomFade={16} bottomFollowsScroll={false}>
          <SectionList
            {...scroll}
            testID="history-list"
            sections={sections}
            keyExtractor={(entry) => entry.id}
            stickySectionHeadersEnabled={false}
            contentContainerStyle={[
              styles.content,
              { paddingTop: pageBarExtent(insets.top) + 4, paddingBottom: insets.bottom + 24 },
            ]}
            renderSectionHeader={({ section }) => (
              <Text style={[text.caption, styles.day]} accessibilityRole="header">
                {section.title}
              </Text>
            )}
            renderItem={({ item }) => (
              <View style={styles.row}>
                <ListingRow listing={item.toListing()} onTap={() => openListing(item.id, store)} />
              </View>
            )}
          />
        </EdgeFade>
      )}
      <MlvPageBar
        title="История просмотров"
        actions={
          empty
            ? []
            : [<MlvBarTextAction key="clear" label="Очистить" onTap={() => void controller.clear()} />]
        }
      />
    </View>
  );
}

/**
 * The page style is used twice: for the screen and for the box around the empty state, which so
 * fills the height below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 14 },
  day: { paddingTop: 14, paddingBottom: 8 },
  row: { marginBottom: 10 },
});
