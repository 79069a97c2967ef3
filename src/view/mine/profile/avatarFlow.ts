// The avatar's road from the picture-source sheet to the crop page.
import { getContext } from '../../../route/navigatorKey';
import { chooseImage, creamer, getImage } from '../widgets/pictureSource';

export const avatarSheetTitle = '请选择头像';
export const avatarGalleryBanner = '访问您的照片，相册权限用于修改头像功能';

/** Opens the crop page with the picture; `onClosed` runs when it closes, whatever its result. */
export function cropImage(picture: File | null, onClosed: () => void): void {
  if (!picture) return;
  const navigator = getContext();
  if (!navigator) return;
  void navigator.push('ClipperImage', picture).then(onClosed, onClosed);
}

/** The sheet over the profile editor: camera or gallery, then the crop page. */
export function openAvatarSource(onClosed: () => void): void {
  creamer({
    title: avatarSheetTitle,
    onCamera: () => void getImage({ logStorage: true }).then((picture) => cropImage(picture, onClosed)),
    onGallery: () =>
      void chooseImage({ bannerText: avatarGalleryBanner, vivoSkipsRequest: true }).then((picture) =>
        cropImage(picture, onClosed),
      ),
  });
}
