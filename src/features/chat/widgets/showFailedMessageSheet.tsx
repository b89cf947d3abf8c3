import { type RefObject, useCallback } from 'react';
import {
  MlvActionRow,
  MlvSheetActions,
  MlvSheetHeader,
  showMlvSheet,
} from '../../../design/widgets/MlvSheet';
import { MlvToast } from '../../../design/widgets/MlvToast';

export const RETRY_LABEL = 'Повторить';
export const DELETE_LABEL = 'Удалить';

/** What to do with a message that was not stored; null when the sheet was closed. */
export function showFailedMessageSheet(): Promise<'retry' | 'delete' | null> {
  return showMlvSheet<'retry' | 'delete'>((sheet) => (
    <>
      <MlvSheetHeader title="Сообщение не отправлено" />
      <MlvSheetActions
        items={[
          <MlvActionRow
            key="retry"
            icon="refresh_rounded"
            label={RETRY_LABEL}
            onTap={() => sheet.close('retry')}
          />,
          <MlvActionRow
            key="delete"
            icon="delete_outline_rounded"
            label={DELETE_LABEL}
            destructive
            onTap={() => sheet.close('delete')}
          />,
        ]}
      />
    </>
  ));
}

/** The tap on a failed bubble: the sheet, then «Повторить» under the message's first key or «Удалить». */
export function useFailedMessageTap(
  controller: {
    retry(messageId: string): Promise<string | null>;
    discard(messageId: string): void;
  },
  mounted: RefObject<boolean>,
): (messageId: string) => void {
  return useCallback(
    (messageId: string) =>
      void (async () => {
        const choice = await showFailedMessageSheet();
        if (choice === 'delete') controller.discard(messageId);
        if (choice !== 'retry') return;
        const error = await controller.retry(messageId);
        if (error !== null && mounted.current) MlvToast.auto(error);
      })(),
    [controller, mounted],
  );
}
