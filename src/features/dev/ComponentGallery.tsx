/*
 * Lays out the shared design components section by section, so that their variants can be seen and
 * tried by hand. State for the fields and the loading button lives in the page itself. Menus,
 * questions and one toast action write their outcome into a single line near the top, which shows
 * what the awaited calls returned. Sheets and dialogs are opened by functions rather than rendered
 * in the page, and the small components at the end serve as content for the form sheet and the
 * settings group.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCardSurface, MlvGroupCard } from '../../design/widgets/MlvCard';
import { MlvDialogCard, mlvConfirm, showMlvDialog } from '../../design/widgets/MlvDialog';
import { type MlvEmptyArt, MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvActionRow, MlvSheetActions, MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { ListingCardSkeleton, MlvSkeleton } from '../../design/widgets/MlvSkeleton';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { GallerySection } from './GallerySection';

/** A development page showing the shared components in their states, in the current theme. */
export function ComponentGallery() {
  // Colours and text styles come from the surrounding theme, so the same page serves to check each
  // theme it is shown in.
  const { colors, text } = useMlv();
  // Added to the content padding rather than to the scroll view, so content can pass under the
  // system bars while scrolling, but its first and last items rest clear of them.
  const insets = useSafeAreaInsets();
  // Bounded by the window, so the page scrolls inside itself whatever its container does.
  const { height } = useWindowDimensions();
  // True only while the save button plays its loading state.
  const [loading, setLoading] = useState(false);
  // The fields are controlled: each shows the value held here and reports edits through its
  // callback, so a field whose callback stored nothing would not keep its text.
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [about, setAbout] = useState('');
  // Serves both as the message under the name field and as the switch for the button below it:
  // null means no error and makes the button offer to show one.
  const [error, setError] = useState<string | null>(null);
  // The latest outcome from the menu, the questions or the toast action. Each overwrites the one
  // before, and a dash stands until the first arrives.
  const [last, setLast] = useState('—');

  // Opens the action sheet and waits for its answer. Each row closes the sheet with a string equal
  // to its key, and that string is what the await yields: tapping the edit row ends with "меню:
  // edit" at the top of the page.
  const openMenu = async () => {
    // The type argument fixes what close accepts and what the promise gives; the result can also
    // be null when the sheet goes away without a choice.
    const choice = await showMlvSheet<string>((sheet) => (
      <>
        <MlvSheetHeader title="Объявление" subtitle="Диван угловой, почти новый" />
        <MlvSheetActions
          items={[
            <MlvActionRow
              key="share"
              icon="ios_share_rounded"
              label="Поделиться"
              onTap={() => sheet.close('share')}
            />,
            <MlvActionRow
              key="edit"
              icon="edit_rounded"
              label="Редактировать"
              onTap={() => sheet.close('edit')}
            />,
            <MlvActionRow
              key="hide"
              icon="visibility_off_rounded"
              label="Снять с публикации"
              onTap={() => sheet.close('hide')}
            />,
            <MlvActionRow
              key="delete"
              icon="delete_outline_rounded"
              label="Удалить"
              destructive
              onTap={() => sheet.close('delete')}
            />,
          ]}
        />
      </>
    ));
    // Only a null or undefined choice is replaced by the word for closed.
    setLast(`меню: ${choice ?? 'закрыто'}`);
  };

  // The form gives no answer, so the result is not awaited and the last-answer line does not
  // change. Its field takes focus as soon as it opens, which brings up the keyboard, hence the
  // option that keeps the sheet clear of it.
  const openForm = () => showMlvSheet(() => <OfferSheet />, { avoidKeyboard: true });

  // Handlers that do nothing are still passed to several buttons on purpose of display: the
  // buttons labelled as unavailable show the state without a handler, so removing an empty one
  // would change how its button looks.
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: colors.bg, maxHeight: height }]}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 40 },
      ]}
    >
      <Text style={text.screenTitle}>Компоненты</Text>
      <Text style={text.caption}>Последний ответ: {last}</Text>

      <GallerySection title="Кнопки">
        <MlvButton
          label="Опубликовать"
          icon="add_rounded"
          expand
          onPressed={() => MlvToast.ok('Опубликовано')}
        />
        <MlvButton label="Написать продавцу" kind="outline" expand onPressed={() => {}} />
        <MlvButton label="Пропустить" kind="ghost" onPressed={() => {}} />
        <View style={styles.row}>
          <MlvButton
            label="Позвонить"
            height={46}
            icon="call_rounded"
            style={styles.flex}
            expand
            onPressed={() => {}}
          />
          <MlvButton
            label="Написать"
            kind="outline"
            height={46}
            style={styles.flex}
            expand
            onPressed={() => {}}
          />
        </View>
        <MlvButton label="Удалить аккаунт" danger expand onPressed={() => {}} />
        <MlvButton label="Удалить" kind="outline" danger expand onPressed={() => {}} />
        <MlvButton
          label="Сохранить"
          expand
          loading={loading}
          onPressed={() => {
            // The flag goes up at once, so the button changes on the same press.
            setLoading(true);
            // Ends the loading state after 1.5 s, long enough to look at it; no real work runs
            // behind it.
            setTimeout(() => setLoading(false), 1500);
          }}
        />
        <MlvButton label="Недоступно" expand />
        <View style={styles.row}>
          <MlvSpinner size={13} />
          <MlvSpinner size={20} />
          <MlvSpinner />
        </View>
        <Pressable onTap={() => MlvToast.info('Нажата карточка')} pressedScale={0.985}>
          <MlvCardSurface tint={colors.accent} tintAlpha={0.11} contentStyle={styles.cardPad}>
            <Text style={text.cardTitle}>Карточка с оттенком</Text>
            <Text style={text.caption}>Нажмите и держите</Text>
          </MlvCardSurface>
        </Pressable>
      </GallerySection>

      <GallerySection title="Поля">
        <MlvTextField
          label="Имя"
          hint="Как к вам обращаться"
          value={name}
          onChanged={(t) => {
            // Stores the text first, as the field is controlled and would otherwise not show the
            // typed character.
            setName(t);
            // An edit also drops the error, so a message about the old value does not stay beside
            // the new one; the toggle button's label switches back with it.
            setError(null);
          }}
          prefixIcon="person_outline_rounded"
          errorText={error}
          testID="gallery-name"
        />
        <MlvButton
          label={error ? 'Убрать ошибку' : 'Показать ошибку'}
          kind="ghost"
          height={40}
          onPressed={() => setError(error ? null : 'Укажите имя')}
        />
        <MlvTextField
          label="Пароль"
          value={password}
          onChanged={setPassword}
          obscure
          testID="gallery-password"
        />
        <MlvTextField
          label="Описание"
          hint="Расскажите о товаре"
          value={about}
          onChanged={setAbout}
          maxLines={6}
          minLines={3}
        />
        <MlvTextField label="Недоступно" value="Москва" onChanged={() => {}} enabled={false} />
      </GallerySection>

      <GallerySection title="Тосты">
        <View style={styles.wrap}>
          <MlvButton
            label="Успех"
            kind="outline"
            height={40}
            onPressed={() => MlvToast.ok('Изменения сохранены')}
          />
          <MlvButton
            label="Ошибка"
            kind="outline"
            height={40}
            onPressed={() => MlvToast.err('Не удалось сохранить')}
          />
          <MlvButton
            label="Инфо"
            kind="outline"
            height={40}
            onPressed={() => MlvToast.info('Черновик сохранён на устройстве')}
          />
          <MlvButton
            label="Авто"
            kind="outline"
            height={40}
            onPressed={() => MlvToast.auto('Нет связи с сервером')}
          />
          <MlvButton
            label="С действием"
            kind="outline"
            height={40}
            onPressed={() =>
              MlvToast.notice('Вам написали', 4000, 'mark_email_unread_rounded', {
                actionLabel: 'Открыть',
                // Runs only when the toast's action is tapped, so letting the toast expire leaves
                // the last answer as it was.
                onAction: () => setLast('тост: открыть'),
              })
            }
          />
        </View>
      </GallerySection>

      <GallerySection title="Листы и диалоги">
        <View style={styles.wrap}>
          <MlvButton label="Меню" kind="outline" height={40} onPressed={openMenu} />
          <MlvButton label="Форма" kind="outline" height={40} onPressed={openForm} />
          <MlvButton
            label="Вопрос"
            kind="outline"
            height={40}
            onPressed={async () => {
              // The handler pauses here until the question is answered, so the line below reports
              // the answer and not the moment of opening.
              const yes = await mlvConfirm({
                title: 'Выйти из аккаунта?',
                message: 'Чтобы продолжить, войдите снова.',
                icon: 'logout_rounded',
                confirmLabel: 'Выйти',
              });
              // The answer is printed as it came, for example "вопрос: true" after confirming.
              setLast(`вопрос: ${yes}`);
            }}
          />
          <MlvButton
            label="Удаление"
            kind="outline"
            danger
            height={40}
            onPressed={async () => {
              // The same call as the question above, with destructive set, so the two confirmation
              // styles can be compared side by side.
              const yes = await mlvConfirm({
                title: 'Удалить поиск?',
                message: 'Уведомления о новых объявлениях больше не придут.',
                icon: 'delete_outline_rounded',
                confirmLabel: 'Удалить',
                destructive: true,
              });
              // Has its own prefix, so the shared line tells which of the two questions was
              // answered.
              setLast(`удаление: ${yes}`);
            }}
          />
          <MlvButton
            label="Уведомление"
            kind="outline"
            height={40}
            onPressed={() =>
              showMlvDialog((dialog) => (
                <MlvDialogCard
                  title="Готово"
                  message="Письмо отправлено на вашу почту."
                  icon="mark_email_read_rounded"
                  actions={[<MlvButton key="ok" label="Понятно" expand onPressed={() => dialog.close()} />]}
                />
              ))
            }
          />
        </View>
      </GallerySection>

      <GallerySection title="Группа">
        <View style={styles.bleed}>
          <MlvGroupCard title="Настройки приложения">
            <GroupRow icon="dark_mode_rounded" label="Тема" />
            <GroupRow icon="location_city_rounded" label="Город" />
            <GroupRow icon="notifications_none_rounded" label="Уведомления" />
          </MlvGroupCard>
        </View>
      </GallerySection>

      <GallerySection title="Скелеты">
        <View style={styles.row}>
          <View style={styles.flex}>
            <ListingCardSkeleton />
          </View>
          <View style={styles.flex}>
            <ListingCardSkeleton />
          </View>
        </View>
        <View style={styles.row}>
          <MlvSkeleton width={46} height={46} radius={23} />
          <View style={styles.flex}>
            <MlvSkeleton height={14} radius={10} />
            <View style={{ height: 6 }} />
            <MlvSkeleton width={140} height={12} radius={10} />
          </View>
        </View>
      </GallerySection>

      <GallerySection title="Пустые состояния">
        {(['feed', 'favorites', 'messages', 'search', 'bell'] as MlvEmptyArt[]).map((art) => (
          <View key={art} style={styles.emptyBox}>
            <MlvEmptyState art={art} title="Здесь пока пусто" subtitle="Загляните позже" />
          </View>
        ))}
        <View style={styles.emptyBox}>
          <MlvEmptyState
            icon="wifi_off_rounded"
            tone="error"
            title="Нет связи с сервером"
            subtitle="Проверьте интернет и попробуйте снова"
            actionLabel="Повторить"
            onAction={() => MlvToast.info('Повтор')}
          />
        </View>
      </GallerySection>
    </ScrollView>
  );
}

/**
 * Content of the form sheet. It is a component of its own so that it can hold state: the sheet's
 * builder function is no place for hooks, and typing here redraws the form without redrawing the
 * whole gallery. The button in the header only shows a toast; the typed price is not passed on.
 */
function OfferSheet() {
  // Starts empty on each mount, so a price typed earlier does not return when the form is opened
  // again. It is kept as text, since the numeric keyboard limits what is offered, not what the
  // field may contain.
  const [price, setPrice] = useState('');
  return (
    <View>
      <MlvSheetHeader
        title="Предложить цену"
        trailing={
          <MlvButton label="Готово" height={36} onPressed={() => MlvToast.ok('Предложение отправлено')} />
        }
      />
      <View style={styles.sheetBody}>
        <MlvTextField
          label="Ваша цена"
          hint="0 ₽"
          keyboardType="number-pad"
          value={price}
          onChanged={setPrice}
          autofocus
        />
      </View>
    </View>
  );
}

/**
 * One row of the settings group: an accent icon, a label that takes the free width, and a muted
 * chevron. It has no tap handler, so it shows the look of a row and leads nowhere.
 */
function GroupRow({
  icon,
  label,
}: {
  /**
   * Limited to the three icons the group uses; a row with another icon needs its name added here,
   * or the type check fails.
   */
  icon: 'dark_mode_rounded' | 'location_city_rounded' | 'notifications_none_rounded';
  label: string;
}) {
  // Reads the theme itself, so callers pass only an icon and a label.
  const { colors, text } = useMlv();
  return (
    <View style={styles.groupRow}>
      <MlvIcon name={icon} size={22} color={colors.accent} />
      <Text style={[text.body, styles.groupLabel]}>{label}</Text>
      <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} />
    </View>
  );
}

/**
 * The flex style gives paired items equal shares of a row. The bleed style widens the group card
 * by 14 on each side beyond the section's content. The empty states get a fixed height because
 * they sit in a scrolling page, where there is no screen height for them to fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  page: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardPad: { padding: 16 },
  bleed: { marginHorizontal: -14 },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 14 },
  groupLabel: { flex: 1, marginLeft: 20 },
  emptyBox: { height: 380 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 16 },
});
