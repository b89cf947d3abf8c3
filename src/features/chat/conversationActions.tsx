/*
 * Builds the action sheets of a conversation and carries out what is picked in them. Row builders
 * turn the host's current state into plain data; openRows shows it, waits until the sheet has
 * closed and then runs the picked row. Actions call the server through the host, check that the
 * screen is still mounted, and report by toast, by a chat message or by updating the screen. The
 * state lives in the host, so nothing is kept here between calls.
 */
import type { ReactElement } from 'react';
import type { ChatDialog } from '../../data/chat/ChatDialog';
import type { MlvIconName } from '../../design/icons/MlvIcon';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvActionRow, MlvSheetActions, MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvToast } from '../../design/widgets/MlvToast';
import { reserveMessageText } from './dealMessages';
import { askOfferMessage } from './widgets/OfferSheet';
import { askTrackMessage } from './widgets/TrackSheet';

export const ASK_SHIPPING_TEXT = 'Здравствуйте! Можете отправить в мой город? Какой службой вам удобнее?';
export const OFFER_SHIPPING_TEXT =
  'Могу отправить СДЭК, 5Post или Почтой России. Стоимость доставки считается по тарифу службы. Как вам удобнее?';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The days go both to the server and into the date of the message. The label becomes part of the
 * row's React key, so it must be unique.
 */
export const RESERVE_CHOICES: readonly { days: number; label: string }[] = [
  { days: 1, label: '1 день' },
  { days: 3, label: '3 дня' },
  { days: 7, label: '7 дней' },
];

/** What the actions need of the conversation screen; every await is followed by a `mounted()` check. */
/** Asks before a conversation leaves the user's list; the other party keeps it. */
export function confirmDeleteConversation(): Promise<boolean> {
  // This only asks; deleting is left to the caller, which goes on when the answer is true.
  return mlvConfirm({
    title: 'Удалить диалог?',
    message: 'Переписка исчезнет из вашего списка. У собеседника она останется.',
    confirmLabel: 'Удалить',
    icon: 'delete_outline_rounded',
    destructive: true,
  });
}

/**
 * What the screen lends to the actions. Calls that return string | null give null for success and
 * otherwise the text to show; calls that return a boolean give true for success.
 */
export interface ConversationActionsHost {
  readonly id: string;
  /**
   * May be null, which is treated as the buyer's side.
   */
  readonly row: ChatDialog | null;
  readonly blocked: boolean;
  mounted(): boolean;
  send(text: string): Promise<void>;
  pickQuick(text: string): void;
  setBlockedOverride(blocked: boolean): void;
  reloadList(): void;
  close(): void;
  syncReservation(listingId: string): void;
  /**
   * Supplied by the host, so a test can fix the moment a reservation counts from.
   */
  now(): Date;
  readonly chat: {
    requestReview(id: string): Promise<string | null>;
    setBlocked(id: string, blocked: boolean): Promise<boolean>;
    deleteConversation(id: string): Promise<boolean>;
  };
  readonly catalog: {
    reserveListing(id: string, days: number): Promise<string | null>;
    cancelReservation(id: string): Promise<string | null>;
  };
}

/** One row of a sheet: what it shows and what it does once its sheet is closed. */
export interface ActionRow {
  readonly icon: MlvIconName;
  readonly label: string;
  readonly destructive?: boolean;
  readonly run: () => void;
}

/**
 * The comparison with true turns the undefined of a missing row into false.
 */
const isSeller = (host: ConversationActionsHost) => host.row?.isSeller === true;

/**
 * Returns a new array on each call, which matters because menuRows appends its own rows to it.
 */
export function shipRows(host: ConversationActionsHost): ActionRow[] {
  if (!isSeller(host)) {
    return [
      {
        icon: 'local_shipping_rounded',
        label: 'Попросить отправку',
        run: () => host.pickQuick(ASK_SHIPPING_TEXT),
      },
    ];
  }
  return [
    {
      icon: 'local_shipping_rounded',
      label: 'Предложить отправку',
      run: () => host.pickQuick(OFFER_SHIPPING_TEXT),
    },
    { icon: 'inventory_2_rounded', label: 'Отправил посылку', run: () => void sendParcel(host) },
  ];
}

/** The conversation menu "Диалог", in its order. */
export function menuRows(host: ConversationActionsHost): ActionRow[] {
  const rows = shipRows(host);
  const listing = host.row?.listing ?? null;
  // Without a listing there is nothing to reserve, so this row is left out while the seller's
  // other rows remain.
  if (isSeller(host) && listing !== null) {
    rows.push(
      listing.isReserved
        ? {
            icon: 'event_busy_rounded',
            label: 'Снять бронь',
            run: () => void liftReservation(host, listing.id),
          }
        : {
            icon: 'event_available_rounded',
            label: 'Забронировать за покупателем',
            // Opens a second sheet; openRows gets here after the menu sheet has closed.
            run: () => void openReserve(host, listing.id),
          },
    );
  }
  if (isSeller(host))
    rows.push({
      icon: 'rate_review_rounded',
      label: 'Попросить отзыв',
      run: () => void onMenu(host, 'review'),
    });
  // Both labels start the same 'block' action, which works out the direction from host.blocked.
  rows.push(
    host.blocked
      ? { icon: 'lock_open_rounded', label: 'Разблокировать', run: () => void onMenu(host, 'block') }
      : { icon: 'block_rounded', label: 'Заблокировать', run: () => void onMenu(host, 'block') },
    {
      icon: 'delete_outline_rounded',
      label: 'Удалить диалог',
      destructive: true,
      run: () => void onMenu(host, 'delete'),
    },
  );
  return rows;
}

export function reserveRows(host: ConversationActionsHost, listingId: string): ActionRow[] {
  return RESERVE_CHOICES.map(
    ({ days, label }): ActionRow => ({
      icon: 'event_rounded',
      label: `На ${label}`,
      run: () => void reserve(host, listingId, days),
    }),
  );
}

/** A sheet of rows; each row closes the sheet first and then acts, so its toast shows over the chat. */
async function openRows(title: string, rows: readonly ActionRow[]): Promise<void> {
  const picked = await showMlvSheet<ActionRow>((sheet) => (
    <>
      <MlvSheetHeader title={title} />
      <MlvSheetActions
        items={rows.map(
          (row): ReactElement => (
            <MlvActionRow
              key={row.label}
              icon={row.icon}
              label={row.label}
              destructive={row.destructive}
              onTap={() => sheet.close(row)}
            />
          ),
        )}
      />
    </>
  ));
  // A sheet closed without a choice yields no row, and nothing runs.
  picked?.run();
}

export const openMenu = (host: ConversationActionsHost) => openRows('Диалог', menuRows(host));
export const openShip = (host: ConversationActionsHost) => openRows('Отправка', shipRows(host));
export const openReserve = (host: ConversationActionsHost, listingId: string) =>
  openRows('Забронировать', reserveRows(host, listingId));

export async function openOffer(host: ConversationActionsHost): Promise<void> {
  // A missing row, listing or price becomes 0, and without a positive price the offer sheet does
  // not open.
  const price = host.row?.listing?.price ?? 0;
  if (price <= 0) return;
  const text = await askOfferMessage(price);
  // null means there is no text to send. The mounted check comes after the sheet, which may have
  // stayed open for long.
  if (text !== null && host.mounted()) await host.send(text);
}

export async function sendParcel(host: ConversationActionsHost): Promise<void> {
  const text = await askTrackMessage();
  if (text !== null && host.mounted()) await host.send(text);
}

export async function reserve(host: ConversationActionsHost, listingId: string, days: number): Promise<void> {
  const error = await host.catalog.reserveListing(listingId, days);
  // Stands before the error test, so a refusal is dropped as well once the screen is gone.
  if (!host.mounted()) return;
  if (error !== null) {
    MlvToast.err(error);
    return;
  }
  // Comes before the send, so the screen learns of the reservation without waiting for the
  // message.
  host.syncReservation(listingId);
  // Counts 24-hour days from the host's clock, read after the server has answered: 30 January
  // 21:00 plus 3 days names 2 February.
  await host.send(reserveMessageText(new Date(host.now().getTime() + days * DAY_MS)));
}

export async function liftReservation(host: ConversationActionsHost, listingId: string): Promise<void> {
  const error = await host.catalog.cancelReservation(listingId);
  if (!host.mounted()) return;
  if (error !== null) {
    MlvToast.err(error);
    return;
  }
  // Unlike reserve, this sends no message into the chat, so a toast tells the user that it worked.
  MlvToast.ok('Бронь снята');
  host.syncReservation(listingId);
}

export async function onMenu(
  host: ConversationActionsHost,
  action: 'review' | 'block' | 'delete',
): Promise<void> {
  switch (action) {
    case 'review': {
      const error = await host.chat.requestReview(host.id);
      if (!host.mounted()) return;
      if (error !== null) MlvToast.err(error);
      else MlvToast.ok('Запрос на отзыв отправлен');
      return;
    }
    case 'block': {
      // Read once before the wait: the request, the toast and the override must speak of the same
      // change even if host.blocked moves meanwhile.
      const was = host.blocked;
      const ok = await host.chat.setBlocked(host.id, !was);
      if (!host.mounted()) return;
      if (!ok) {
        MlvToast.err('Не удалось');
        return;
      }
      MlvToast.ok(was ? 'Пользователь разблокирован' : 'Пользователь заблокирован');
      // The new state is set directly, since reloadList returns nothing that could be waited for.
      host.setBlockedOverride(!was);
      host.reloadList();
      return;
    }
    case 'delete': {
      const confirmed = await confirmDeleteConversation();
      // A refusal ends here, before a request is made and without a toast.
      if (!confirmed) return;
      const ok = await host.chat.deleteConversation(host.id);
      if (!host.mounted()) return;
      if (!ok) {
        MlvToast.err('Не удалось удалить');
        return;
      }
      // Reached after a successful deletion; a failed one has returned above and leaves the
      // conversation open.
      host.reloadList();
      host.close();
    }
  }
}
