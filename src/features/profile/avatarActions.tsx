/*
 * Turns a request about the user's avatar into viewing, replacing or removing it. The hook
 * resolves the session, the profile repository and the image source once and returns one async
 * handler; the row chosen in the sheet decides which inner step runs. A replacement goes from the
 * picked path through the upload to the session, which is patched with the address that came back.
 * Toasts and the step after the sheet depend on the caller's mounted ref, session patches do not.
 */
import type { RefObject } from 'react';
import { provider } from '../../core/di/container';
import { useRead } from '../../core/di/hooks';
import { pickGalleryImage } from '../../core/media/imagePicker';
import { authControllerProvider } from '../../core/session/AuthController';
import type { MobileUser } from '../../core/session/MobileUser';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { openPhotoViewer } from '../../design/widgets/gallery/FullscreenGallery';
import { MlvActionRow, MlvSheetActions, MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvToast } from '../../design/widgets/MlvToast';

type AvatarChoice = 'open' | 'pick' | 'delete';

export interface AvatarImageSource {
  /** One image from the gallery, or null when none was picked; throws when the gallery cannot open. */
  pick(): Promise<string | null>;
}

/** The avatar is re-encoded at quality 88, no wider than 1200 px. */
export const avatarImageSourceProvider = provider<AvatarImageSource>('avatarImageSource', () => ({
  pick: () => pickGalleryImage({ quality: 88, maxWidth: 1200 }),
}));

/**
 * The avatar's actions: with `viewFirst`, a set avatar opens the viewer and only a missing one the
 * sheet; otherwise the sheet. The session takes a new or removed avatar only once the server accepted it.
 */
export function useAvatarActions(mounted: RefObject<boolean>) {
  const session = useRead(authControllerProvider);
  const profile = useRead(profileRepositoryProvider);
  const source = useRead(avatarImageSourceProvider);

  // Reached only with an avatar set: the viewFirst branch tests for it, and the open row is built
  // only when there is one.
  const view = (user: MobileUser) =>
    void openPhotoViewer(user.avatarUrl ?? '', { heroTag: `avatar-${user.id}` });

  const pick = async () => {
    let outcome: { error: string | null; url: string | null };
    try {
      const path = await source.pick();
      // Leaving the gallery without a picture is no error, so it ends here with no upload and no
      // toast.
      if (path === null) return;
      outcome = await profile.uploadAvatar(path);
    } catch {
      if (mounted.current) MlvToast.err('Не удалось открыть галерею');
      return;
    }
    const url = outcome.url;
    // An empty address counts as a failure too, so the session never gets one in place of the
    // current photo.
    if (url) {
      // Not guarded by `mounted`: the upload is already accepted, and the session outlives the
      // screen that asked for it.
      session.patchUser((u) => u.copyWith({ avatarUrl: url }));
      return;
    }
    if (mounted.current) MlvToast.err(outcome.error ?? 'Не удалось загрузить фото');
  };

  const remove = async () => {
    const error = await profile.deleteAvatar();
    // Here null means success, and a string is the message to show.
    if (error === null) session.patchUser((u) => u.copyWith({ clearAvatar: true }));
    else if (mounted.current) MlvToast.err(error);
  };

  return async (user: MobileUser, viewFirst: boolean) => {
    const has = Boolean(user.avatarUrl);
    if (viewFirst && has) {
      view(user);
      return;
    }
    const choice = await showMlvSheet<AvatarChoice>(
      (sheet) => (
        <>
          <MlvSheetHeader title="Фото профиля" />
          <MlvSheetActions
            items={[
              ...(has
                ? [
                    <MlvActionRow
                      key="open"
                      testID="avatar-open"
                      icon="fullscreen_rounded"
                      label="Открыть фото"
                      onTap={() => sheet.close('open')}
                    />,
                  ]
                : []),
              <MlvActionRow
                key="pick"
                testID="avatar-pick"
                icon="photo_library_rounded"
                label={has ? 'Заменить фото' : 'Загрузить фото'}
                onTap={() => sheet.close('pick')}
              />,
              ...(has
                ? [
                    <MlvActionRow
                      key="delete"
                      testID="avatar-delete"
                      icon="delete_outline_rounded"
                      label="Удалить фото"
                      destructive
                      onTap={() => sheet.close('delete')}
                    />,
                  ]
                : []),
            ]}
          />
        </>
      ),
      { useRootNavigator: true },
    );
    // Null means the sheet closed without a choice. The screen may also have gone while the sheet
    // was awaited, and then nothing is started for it.
    if (choice === null || !mounted.current) return;
    if (choice === 'open') view(user);
    else if (choice === 'pick') await pick();
    else await remove();
  };
}
