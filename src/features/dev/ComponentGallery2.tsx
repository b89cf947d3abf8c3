/*
 * Puts a set of design widgets on one scrolling page, with a map button and an action bar floating
 * over it, so they can be seen and operated by hand. Page keeps the demo state locally: a widget
 * receives its value as a prop, its callback sets the state, and the new value comes back on the
 * next render. Swipe actions and the floating buttons write what happened into one line at the
 * top. ChipGrid keeps its own state, because it has to know its width before it can place its
 * chips.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AddListingIcon } from '../../design/widgets/AddListingIcon';
import { DashedBorder } from '../../design/widgets/DashedBorder';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { HeartButton, HeartCornerButton } from '../../design/widgets/HeartButton';
import { MapFab } from '../../design/widgets/MapFab';
import { MlvActionBar } from '../../design/widgets/MlvActionBar';
import { MlvBleed } from '../../design/widgets/MlvBleed';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCheckbox } from '../../design/widgets/MlvCheckbox';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { MlvScrollRelay, useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSegmentContent, MlvSegments, mlvChipRows } from '../../design/widgets/MlvSegments';
import { MlvStars } from '../../design/widgets/MlvStars';
import { MlvSwipeRow, type SwipeOutcome } from '../../design/widgets/MlvSwipeRow';
import { MlvSwitch } from '../../design/widgets/MlvSwitch';
import { OnlineDot, PresenceLabel } from '../../design/widgets/PresenceLabel';
import { FreeText, PriceText } from '../../design/widgets/PriceText';
import { ShipIcon } from '../../design/widgets/ShipIcon';
import { SuccessPop } from '../../design/widgets/SuccessPop';
import { useMlvTextFits } from '../../design/widgets/textMeasure';
import { GallerySection } from './GallerySection';

/**
 * The text is the row's React key and also what onRemoved filters by, so the entries must differ:
 * two equal ones would clash as keys and vanish together.
 */
const CHATS = ['Анна · Диван угловой', 'Игорь · Велосипед горный', 'Ольга · Коляска 2 в 1'];
/**
 * The vertical padding of 14 rows alone takes 14 × 12 = 168 of the 200 high box, so with their
 * text the rows overflow it and the list can scroll under its faded edges. The text serves as the
 * key, which the number keeps unique.
 */
const FADE_ROWS = Array.from({ length: 14 }, (_v, i) => `Строка ${i + 1}`);
/**
 * Short and long labels are mixed so that ChipGrid has both half-width and full-width cases to
 * place. The label is also the React key.
 */
const CHIPS = ['Авто', 'Электроника и бытовая техника', 'Дом', 'Сад', 'Одежда, обувь и аксессуары', 'Книги'];

/** A development page of the price marks, toggles, segments, swipe rows and floating bars, in one theme. */
export function ComponentGallery2() {
  // The relay has to be an ancestor of the component that calls useRelayedScroll. That is why Page
  // is a component of its own: calling the hook here would run it above the relay instead of
  // inside it.
  return (
    <MlvScrollRelay>
      <Page />
    </MlvScrollRelay>
  );
}

/**
 * Some widgets appear twice, once with a callback and once without, such as the hearts and the
 * checkbox, to show both forms side by side. The "five minutes ago" presence time is computed from
 * Date.now() on each render, so it stays five minutes old however long the page is open.
 */
function Page() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  // Used as maxHeight of the root view. It keeps the page no taller than the window, so the
  // content scrolls inside the ScrollView and the bars, positioned from the root's bottom edge,
  // stay on screen.
  const { height } = useWindowDimensions();
  // Spread first on the ScrollView, so a prop written after it wins over one of the same name.
  // Keep that order when adding props there.
  const relayed = useRelayedScroll();
  const [fav, setFav] = useState(false);
  const [corner, setCorner] = useState(true);
  // Used as the key of SuccessPop. Raising it from 0 to 1 makes React discard the old instance and
  // mount a new one, which is how the button shows the pop again without any replay prop.
  const [pop, setPop] = useState(0);
  // Drives the first segment bar and the content under it. The inner view's key changes along with
  // the index ('listings' for 0, 'searches' otherwise), so a switch mounts a new view instead of
  // altering the text of the old one.
  const [tab, setTab] = useState(0);
  // Starts at 1 so that the middle one of three segments is selected at first, a position the
  // two-segment bar cannot show.
  const [section, setSection] = useState(1);
  const [agree, setAgree] = useState(true);
  const [bargain, setBargain] = useState(true);
  const [ship, setShip] = useState(false);
  // Removal filters into a new array and leaves CHATS untouched, which lets the restore button
  // simply set CHATS again. The testID comes from the current position while the key comes from
  // the text: once the first row is removed, the second keeps its key but becomes gallery2-row-0.
  const [chats, setChats] = useState(CHATS);
  // Toggled by hand in the last section; no form stands behind it. It selects the action bar's
  // title and subtitle and is passed on as its ready prop.
  const [ready, setReady] = useState(false);
  // Nothing is being sent: only the switch turns this on or off, and tapping the action bar does
  // not change it.
  const [loading, setLoading] = useState(false);
  // The last recorded action. Swipe actions, the map button and the action bar set it; hearts,
  // switches and segments do not.
  const [last, setLast] = useState('—');

  // Takes its arguments during render and returns the handler that runs later on a tap. The
  // handler notes the text, then resolves to the outcome for MlvSwipeRow. For example, the archive
  // action writes "архив: …" and resolves to 'close'. It does not touch the list, even for
  // 'remove': the row leaves `chats` in onRemoved.
  const swipe = (what: string, outcome: SwipeOutcome) => async () => {
    setLast(what);
    return outcome;
  };

  // The floating views come after MlvRefresh so that they are drawn over the scrolling content,
  // and box-none lets touches beside their children reach the list below. The bar sits 12 above
  // the bottom inset and the map button 96 above it; the content's bottom padding of inset + 140
  // lets the last section scroll clear of the bar. Change these offsets together. Pulling to
  // refresh only waits 1200 ms and reloads nothing.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg, maxHeight: height }]}>
      <MlvRefresh onRefresh={() => new Promise((r) => setTimeout(r, 1200))}>
        <ScrollView
          {...relayed}
          testID="gallery2-scroll"
          style={styles.fill}
          contentContainerStyle={[
            styles.page,
            { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 140 },
          ]}
        >
          <Text style={text.screenTitle}>Компоненты · 2</Text>
          <Text style={text.caption}>Последнее действие: {last}</Text>

          <GallerySection title="Цены и метки">
            <View style={styles.row}>
              <PriceText price={1500} style={text.priceList} />
              <PriceText price={0} style={text.priceList} />
              <PriceText price={2490000} showDrop style={text.priceList} />
            </View>
            <View style={styles.row}>
              <PriceText price={0} showDrop style={text.priceLarge} iconSize={22} />
              <View style={styles.narrow}>
                <PriceText price={123456789} showDrop style={text.priceList} iconSize={15} />
              </View>
            </View>
            <View style={styles.row}>
              <FreeText text="Бесплатно" style={restyle(text.cardTitle, { weight: 700 })} />
              <ShipIcon />
              <AddListingIcon inkColor={colors.text} badgeColor={colors.accent} />
              <AddListingIcon inkColor={colors.text} badgeColor={colors.accent} turns={0.125} />
            </View>
            <View style={styles.row}>
              <DashedBorder color={colors.textMuted} radius={12} style={styles.tile}>
                <View style={styles.tileInner}>
                  <MlvIcon name="add_a_photo_outlined" size={24} color={colors.textMuted} />
                </View>
              </DashedBorder>
              <DashedBorder color={colors.accent} radius={14} style={styles.wideTile}>
                <View style={styles.tileInner}>
                  <Text style={text.caption}>Добавить фото</Text>
                </View>
              </DashedBorder>
            </View>
          </GallerySection>

          <GallerySection title="Избранное и успех">
            <View style={styles.row}>
              <View style={[styles.photo, { backgroundColor: colors.info }]}>
                <HeartButton isFavorite={fav} onTap={() => setFav((f) => !f)} testID="gallery2-heart" />
              </View>
              <HeartButton isFavorite={false} />
              <HeartCornerButton isFavorite={corner} onTap={() => setCorner((f) => !f)} />
              <HeartCornerButton isFavorite={false} />
              <SuccessPop key={pop} />
              <MlvButton label="Ещё раз" kind="ghost" height={46} onPressed={() => setPop((p) => p + 1)} />
            </View>
          </GallerySection>

          <GallerySection title="Сегменты">
            <MlvSegments
              selected={tab}
              labels={['Объявления 12', 'Поиски 3']}
              icons={['favorite_rounded', 'bookmark_rounded']}
              onChanged={setTab}
            />
            <MlvSegments
              selected={section}
              labels={['Профиль', 'Уведомления', 'Безопасность']}
              icons={['person_rounded', 'notifications_rounded', 'shield_rounded']}
              onChanged={setSection}
              testID="segments-3"
            />
            <MlvSegmentContent index={tab}>
              <View
                key={tab === 0 ? 'listings' : 'searches'}
                style={[styles.content, { borderColor: colors.line }]}
              >
                <Text style={text.body}>
                  {tab === 0 ? 'Двенадцать объявлений' : 'Три сохранённых поиска'}
                </Text>
              </View>
            </MlvSegmentContent>
            <ChipGrid />
          </GallerySection>

          <GallerySection title="Переключатели и звёзды">
            <View style={styles.row}>
              <MlvCheckbox value={agree} onChanged={setAgree} />
              <MlvCheckbox value={false} />
              <MlvSwitch value={bargain} onChanged={setBargain} testID="gallery2-switch" />
              <MlvSwitch value={ship} onChanged={setShip} />
            </View>
            <View style={styles.row}>
              <MlvStars rating={0} size={15} />
              <MlvStars rating={3.2} size={15} />
              <MlvStars rating={4.5} size={15} />
              <MlvStars rating={5} size={15} />
            </View>
          </GallerySection>

          <GallerySection title="Присутствие">
            <View style={styles.row}>
              <View>
                <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]} />
                <View style={styles.dotSpot}>
                  <OnlineDot presence={{ online: true, lastSeenAt: null }} size={12} />
                </View>
              </View>
              <View style={styles.gapS}>
                <PresenceLabel presence={{ online: true, lastSeenAt: null }} showDot />
                <PresenceLabel lastSeenAt={new Date(Date.now() - 5 * 60_000)} showDot testID="presence-5m" />
                <PresenceLabel lastSeenAt={null} testID="presence-none" />
              </View>
            </View>
          </GallerySection>

          <GallerySection title="Строки со смахиванием">
            <View style={[styles.rows, { borderColor: colors.line, backgroundColor: colors.surface }]}>
              {chats.map((c) => (
                <MlvSwipeRow
                  key={c}
                  testID={`gallery2-row-${chats.indexOf(c)}`}
                  startActions={[
                    {
                      icon: 'block_rounded',
                      label: 'Заблокировать',
                      color: colors.warning,
                      onTap: swipe(`блок: ${c}`, 'close'),
                    },
                  ]}
                  endActions={[
                    {
                      icon: 'delete_outline_rounded',
                      label: 'Удалить',
                      color: colors.danger,
                      onTap: swipe(`удалить: ${c}`, 'remove'),
                    },
                    {
                      icon: 'archive_outlined',
                      label: 'В архив',
                      color: colors.info,
                      onTap: swipe(`архив: ${c}`, 'close'),
                    },
                  ]}
                  onRemoved={() => setChats((list) => list.filter((x) => x !== c))}
                >
                  <View
                    style={[styles.chat, { backgroundColor: colors.surface, borderBottomColor: colors.line }]}
                  >
                    <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]} />
                    <View style={styles.flex}>
                      <Text style={text.cardTitle}>{c}</Text>
                      <Text style={text.caption}>Смахните влево или вправо</Text>
                    </View>
                  </View>
                </MlvSwipeRow>
              ))}
            </View>
            <MlvButton label="Вернуть строки" kind="outline" height={46} onPressed={() => setChats(CHATS)} />
          </GallerySection>

          <GallerySection title="Край списка и выход за край">
            <View style={[styles.fadeBox, { borderColor: colors.line }]}>
              <EdgeFade topFade={32} bottomFade={32}>
                <ScrollView nestedScrollEnabled testID="gallery2-fade-list">
                  {FADE_ROWS.map((row) => (
                    <Text key={row} style={[text.body, styles.fadeRow]}>
                      {row}
                    </Text>
                  ))}
                </ScrollView>
              </EdgeFade>
            </View>
            <View style={[styles.bleedBox, { backgroundColor: colors.surfaceAlt }]}>
              <MlvBleed bottom={22}>
                <View
                  style={[
                    styles.header,
                    { backgroundColor: colors.surface, boxShadow: `0px 8px 16px ${colors.shadow}` },
                  ]}
                >
                  <Text style={text.cardTitle}>Тень шапки видна ниже её края</Text>
                </View>
              </MlvBleed>
            </View>
            <View style={styles.row}>
              <MlvSwitch value={ready} onChanged={setReady} />
              <Text style={text.caption}>Форма готова</Text>
              <MlvSwitch value={loading} onChanged={setLoading} />
              <Text style={text.caption}>Отправка</Text>
            </View>
          </GallerySection>
        </ScrollView>
      </MlvRefresh>
      <View style={[styles.fab, { bottom: insets.bottom + 96 }]} pointerEvents="box-none">
        <MapFab count={1234567} onTap={() => setLast('карта')} />
      </View>
      <View style={[styles.bar, { bottom: insets.bottom + 12 }]} pointerEvents="box-none">
        <MlvActionBar
          ctaLabel="Опубликовать"
          title={ready ? 'Всё готово' : 'Заполнено 3 из 5'}
          subtitle={ready ? 'Объявление можно публиковать' : 'Осталось: фото и адрес'}
          ready={ready}
          elevated
          loading={loading}
          onTap={() => setLast('опубликовать')}
        />
      </View>
    </View>
  );
}

/**
 * Places chips two to a row where their text fits a half and gives the others a full row. It takes
 * several passes: the empty box reports its width, the texts are measured against a half column,
 * and only then are chips drawn.
 */
function ChipGrid() {
  const { colors, text } = useMlv();
  // Zero means not laid out yet. The box is therefore rendered even without chips, since its
  // onLayout is the only source of the width; later layout changes update it too.
  const [width, setWidth] = useState(0);
  // Two halves share the width with one gap of 8, which must match styles.chips. The extra 0.5 is
  // slack against rounding: at a width of 328 a half is 159.5, and two halves plus the gap make
  // 327, so the second chip does not wrap.
  const half = (width - 8) / 2 - 0.5;
  // One style object serves both measuring and drawing. If they differed, a text could be measured
  // as fitting and then be drawn too wide.
  const style = restyle(text.caption, { fontSize: 13, color: colors.text });
  // The 24 is the chip's horizontal padding of 12 on both sides, so a half of 159.5 gives a
  // maxWidth of 135.5. Before layout the list is empty, because half would be -4.5 and no text
  // could be judged against it.
  const { fits, measurer } = useMlvTextFits(
    width > 0 ? CHIPS.map((c) => ({ text: c, style, maxWidth: half - 24 })) : [],
  );
  // The flags are inverted because mlvChipRows is given the chips that do not fit a half. Its
  // result is read by the same index as CHIPS, true meaning full width. Until there is a
  // measurement it is null and no chips are drawn, so they do not appear at one width and jump to
  // another.
  const full = fits ? mlvChipRows(fits.map((f) => !f)) : null;
  // The measurer element from the hook is rendered in both states, outside the condition, since
  // the chips wait for its result.
  return (
    <View style={styles.chips} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {full
        ? CHIPS.map((c, i) => (
            <View
              key={c}
              style={[
                styles.chip,
                { width: full[i] ? width : half, backgroundColor: colors.surface, borderColor: colors.line },
              ]}
            >
              <Text style={style}>{c}</Text>
            </View>
          ))
        : null}
      {measurer}
    </View>
  );
}

/**
 * Several values are tied to the markup. The radii of tile and wideTile (12 and 14) repeat those
 * passed to DashedBorder, and the avatar's 22 is half its size, which makes it a circle. The rows
 * and fadeBox styles clip their children to the rounded border, whereas bleedBox has no clipping
 * of its own, as the header's shadow is meant to show below its edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  page: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center', flexWrap: 'wrap' },
  gapS: { gap: 4 },
  narrow: { width: 120 },
  tile: { width: 100, height: 100, borderRadius: 12 },
  wideTile: { width: 180, height: 100, borderRadius: 14 },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 72, height: 72, borderRadius: 12, alignItems: 'flex-end' },
  content: { borderWidth: 1, borderRadius: 12, padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  dotSpot: { position: 'absolute', right: -1, bottom: -1 },
  rows: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  fadeBox: { height: 200, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  fadeRow: { paddingHorizontal: 16, paddingVertical: 6 },
  bleedBox: { height: 90, borderRadius: 12 },
  header: { padding: 16, borderRadius: 12 },
  fab: { position: 'absolute', right: 16 },
  bar: { position: 'absolute', left: 12, right: 12 },
});
