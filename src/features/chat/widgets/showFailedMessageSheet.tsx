import {
  MlvActionRow,
  MlvSheetActions,
  MlvSheetHeader,
  showMlvSheet,
} from '../../../design/widgets/MlvSheet';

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
