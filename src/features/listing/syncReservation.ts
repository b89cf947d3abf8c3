import { type Container, isBuilt, provider } from '../../core/di/container';
import { cabinetControllerProvider } from '../cabinet/CabinetController';
import { messagesControllerProvider } from '../chat/MessagesController';
import { listingDetailProvider } from './listingDetailProvider';

/** The lists that show a listing's reservation; each reload is started and not waited for. */
export interface ReservationSync {
  reloadConversations(): void;
  reloadCabinet(): void;
}

export const reservationSyncProvider = provider<ReservationSync>('reservationSync', (ref) => ({
  reloadConversations: () => {
    // A list nobody has opened yet loads fresh when it is first shown; building it here would load it twice.
    if (isBuilt(ref.container, messagesControllerProvider))
      void ref.container.get(messagesControllerProvider.atom).load();
  },
  reloadCabinet: () => {
    if (isBuilt(ref.container, cabinetControllerProvider))
      void ref.container.get(cabinetControllerProvider.atom).load();
  },
}));

/** After a reservation change: the listing's detail reloads, then the conversation list and the cabinet. */
export function syncReservation(container: Container, listingId: string): void {
  void container.get(listingDetailProvider(listingId).atom).invalidate();
  const sync = container.get(reservationSyncProvider.atom);
  sync.reloadConversations();
  sync.reloadCabinet();
}
