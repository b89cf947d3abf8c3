/*
 * Draws the profile, notifications and security panels of the account page from a MobileUser and
 * callbacks given by the parent. The panels keep no state: a switch shows the value in
 * user.settings and passes a change up through onToggle, and navigation, support and logout go up
 * the same way. The switches are described by data rows, with one shared component turning a row
 * into a control, while small row components give the personal data and the actions a common look.
 */
import type { ReactNode } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { formatPhone } from '../../core/format';
import type { MobileUser, UserSettingKey } from '../../core/session/MobileUser';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvGroupCard } from '../../design/widgets/MlvCard';
import { RowBadge, SettingSwitch } from '../../design/widgets/SettingSwitch';

/**
 * Describes one switch. The key ties it together: it picks the value from user.settings, is handed
 * back on a change and forms the testID, so a wrong key would show and change another setting.
 */
interface SettingRow {
  readonly key: UserSettingKey;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: MlvIconName;
}

/**
 * Stands apart from NOTIFICATION_GROUPS because it is shown on the profile panel; adding it to the
 * groups would make it appear on the notifications panel too.
 */
const PRIVACY: SettingRow = {
  key: 'hidePhoneNumber',
  title: 'Скрыть телефон везде',
  subtitle: 'В объявлениях покажем только кнопку «Написать», номер не будет виден никому.',
  icon: 'visibility_off_rounded',
};

/** The notification switches by group, in the order they are shown. */
export const NOTIFICATION_GROUPS: readonly { title: string; rows: readonly SettingRow[] }[] = [
  {
    title: 'В приложении',
    rows: [
      {
        key: 'showOnlineStatus',
        title: 'Показывать, что я в сети',
        subtitle: 'Собеседники видят зелёную точку и статус «в сети».',
        icon: 'circle_outlined',
      },
    ],
  },
  {
    title: 'Письма · объявления',
    rows: [
      {
        key: 'emailListingModerationNotifications',
        title: 'Модерация объявлений',
        subtitle: 'Письмо, когда объявление одобрено или отклонено.',
        icon: 'checklist_rounded',
      },
      {
        key: 'emailPromotionExpiryReminders',
        title: 'Окончание продвижения',
        subtitle: 'Напомним за день до того, как платное продвижение объявления закончится.',
        icon: 'bolt_rounded',
      },
    ],
  },
  {
    title: 'Письма · сообщения',
    rows: [
      {
        key: 'emailUnreadMessageNotifications',
        title: 'Пропущенные сообщения',
        subtitle: 'Если не открыли чат какое-то время — придёт письмо.',
        icon: 'mark_email_unread_rounded',
      },
      {
        key: 'emailSavedSearchAlerts',
        title: 'Сохранённые поиски',
        subtitle: 'Письмо, если по сохранённому поиску появились новые объявления.',
        icon: 'bookmark_border_rounded',
      },
      {
        key: 'emailSupportReplyNotifications',
        title: 'Ответ поддержки',
        subtitle: 'Письмо, когда служба поддержки отвечает на ваше обращение.',
        icon: 'support_agent_rounded',
      },
    ],
  },
  {
    title: 'Письма · деньги и отзывы',
    rows: [
      {
        key: 'emailWalletNotifications',
        title: 'Операции по кошельку',
        subtitle: 'Письмо о пополнении, списании за продвижение и бонусах.',
        icon: 'account_balance_wallet_rounded',
      },
      {
        key: 'emailReviewNotifications',
        title: 'Новые отзывы',
        subtitle: 'Письмо, когда вам оставляют отзыв о сделке.',
        icon: 'star_border_rounded',
      },
    ],
  },
];

/**
 * Receives the new value, not a request to flip the old one. It returns nothing, so the panels
 * neither wait for the change to be saved nor learn whether it was.
 */
export type ToggleSetting = (key: UserSettingKey, value: boolean) => void;

/**
 * A controlled switch: its value comes from user on each render, and onToggle does not alter
 * anything here. The parent has to pass an updated user for the new position to become the given
 * value, and passing the old one again puts the former value back.
 */
function Switch({ row, user, onToggle }: { row: SettingRow; user: MobileUser; onToggle: ToggleSetting }) {
  return (
    <SettingSwitch
      testID={`setting-${row.key}`}
      icon={row.icon}
      title={row.title}
      subtitle={row.subtitle}
      value={user.settings[row.key]}
      onChanged={(v) => onToggle(row.key, v)}
    />
  );
}

/** "—" for a blank name or a missing phone; the phone in its readable form. */
export function infoValues(user: MobileUser): { email: string; first: string; last: string; phone: string } {
  // Folds a null or undefined phone into '' so one check covers a missing and an empty number, and
  // formatPhone is not called for either.
  const phone = user.phone ?? '';
  // Names are trimmed before the test, so '  ' becomes the dash and ' Анна ' becomes 'Анна'. The
  // email is passed through as it is, with no dash for an empty one.
  return {
    email: user.email,
    first: user.firstName.trim() || '—',
    last: user.lastName.trim() || '—',
    phone: phone ? formatPhone(phone) : '—',
  };
}

/**
 * Shows the personal data as plain rows with no editing; the note at the bottom is pressable as a
 * whole and leads to support through onSupport, although just one word in it is coloured like a
 * link. The privacy switch is the sole setting that can be changed here.
 */
export function ProfilePanel({
  user,
  onToggle,
  onSupport,
}: {
  user: MobileUser;
  onToggle: ToggleSetting;
  onSupport: () => void;
}) {
  const { colors, text } = useMlv();
  const v = infoValues(user);
  return (
    <View style={styles.panel} testID="profile-panel">
      <MlvGroupCard title="Мои данные">
        <InfoRow icon="alternate_email_rounded" label="Почта" value={v.email} />
        <InfoRow icon="person_outline_rounded" label="Имя" value={v.first} />
        <InfoRow icon="badge_rounded" label="Фамилия" value={v.last} />
        <InfoRow icon="phone_rounded" label="Телефон" value={v.phone} />
      </MlvGroupCard>
      <MlvGroupCard title="Приватность">
        <Switch row={PRIVACY} user={user} onToggle={onToggle} />
      </MlvGroupCard>
      <NativePressable
        testID="profile-support-note"
        accessibilityRole="link"
        onPress={onSupport}
        android_ripple={{ color: withAlpha(colors.text, 0.1) }}
        style={styles.note}
      >
        <Text style={text.caption}>
          Имя, фамилию, телефон и email нельзя изменить самостоятельно — только через{' '}
          <Text style={restyle(text.caption, { color: colors.accent, weight: 600 })}>поддержку</Text>.
        </Text>
      </NativePressable>
    </View>
  );
}

/**
 * Builds the cards straight from NOTIFICATION_GROUPS, so a new switch needs only a new row there.
 * Group titles serve as React keys and must therefore differ from one another, as must the setting
 * keys within a group.
 */
export function NotificationsPanel({ user, onToggle }: { user: MobileUser; onToggle: ToggleSetting }) {
  const { text } = useMlv();
  return (
    <View style={styles.panel} testID="notifications-panel">
      {NOTIFICATION_GROUPS.map((group) => (
        <MlvGroupCard key={group.title} title={group.title}>
          {group.rows.map((row) => (
            <Switch key={row.key} row={row} user={user} onToggle={onToggle} />
          ))}
        </MlvGroupCard>
      ))}
      <Text style={[text.caption, styles.note]}>
        Письма о смене пароля и входе в аккаунт приходят всегда — отключить их нельзя.
      </Text>
    </View>
  );
}

/**
 * Offers the access pages and the logout from all devices. The first three rows pass a route to
 * onOpen and leave navigation to the parent; logout has a callback and a card of its own, away
 * from the rows that merely open a page. Nothing here asks for confirmation, so onLogoutEverywhere
 * runs on the first press.
 */
export function SecurityPanel({
  user,
  onOpen,
  onLogoutEverywhere,
}: {
  user: MobileUser;
  /**
   * Gets a path such as '/settings/2fa', which must match a route the parent can open.
   */
  onOpen: (route: string) => void;
  onLogoutEverywhere: () => void;
}) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.panel} testID="security-panel">
      <MlvGroupCard title="Доступ">
        <ActionRow
          icon="lock_outline_rounded"
          title="Сменить пароль"
          onTap={() => onOpen('/settings/password')}
        />
        <ActionRow
          icon="shield_rounded"
          title="Двухфакторная защита"
          trailing={
            <Text
              testID="two-factor-state"
              style={restyle(text.caption, {
                color: user.twoFactorEnabled ? colors.success : colors.textMuted,
              })}
            >
              {user.twoFactorEnabled ? 'Включена' : 'Выключена'}
            </Text>
          }
          onTap={() => onOpen('/settings/2fa')}
        />
        <ActionRow
          icon="history_rounded"
          title="История входов"
          onTap={() => onOpen('/settings/login-history')}
        />
      </MlvGroupCard>
      <MlvGroupCard>
        <ActionRow
          icon="logout_rounded"
          title="Выйти со всех устройств"
          destructive
          onTap={onLogoutEverywhere}
        />
      </MlvGroupCard>
    </View>
  );
}

/**
 * A read-only pair of label and value. The value is held to one line and cut at the end, so a long
 * email does not stretch the row. The label is also part of the testID, so rewording it changes
 * the id that tests look up.
 */
function InfoRow({ icon, label, value }: { icon: MlvIconName; label: string; value: string }) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <RowBadge icon={icon} tone={colors.accent} />
      <View style={styles.fill}>
        <Text style={text.caption}>{label}</Text>
        <Text style={[text.body, styles.value]} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * A pressable row with optional content before the chevron, used here for the two-factor state. A
 * destructive row takes the danger colour for its badge and title and drops the chevron, because
 * it performs an action instead of leading to another page.
 */
function ActionRow({
  icon,
  title,
  trailing,
  onTap,
  destructive = false,
}: {
  icon: MlvIconName;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  destructive?: boolean;
}) {
  const { colors, text } = useMlv();
  // The badge is accented in an ordinary row while its title keeps the normal text colour; only
  // the destructive case colours both alike.
  const tone = destructive ? colors.danger : colors.accent;
  return (
    <NativePressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: withAlpha(colors.text, 0.1) }}
      style={styles.actionRow}
    >
      <RowBadge icon={icon} tone={tone} />
      <Text style={[restyle(text.body, { color: destructive ? colors.danger : colors.text }), styles.fill]}>
        {title}
      </Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      {destructive ? null : <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} />}
    </NativePressable>
  );
}

/**
 * note is shared by the pressable support note and the plain text under the notification switches,
 * so a change to it moves both. fill lets the middle of a row take the free width, which pushes
 * the trailing content and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  // The group cards keep their own 14 px sides, like the cards above the segments; the panel adds none.
  panel: {},
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 11,
    gap: 12,
  },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
  },
  fill: { flex: 1 },
  value: { marginTop: 2 },
  trailing: { marginRight: 6 },
  note: { marginHorizontal: 14, paddingHorizontal: 4, borderRadius: 6 },
});
