import type { Container } from '../../core/di/container';
import { messagesControllerProvider } from '../chat/MessagesController';

/**
 * After a reservation of the listing was made or lifted: reloads what shows it. Today that is the
 * conversation list (its rows carry the listing's reservation); not awaited.
 */
export function syncReservation(container: Container, _listingId: string): void {
  void container.get(messagesControllerProvider.atom).load();
}
