// Getting a picture for an upload: the camera / gallery sheet, the Android
// permission banner, the picker, and the compression ladder that shrinks a
// picture before it goes to the server.
import { device } from '../../../platform/device';
import { compressionQuality, imageCompress } from '../../../platform/imageCompress';
import { imagePicker } from '../../../platform/imagePicker';
import { isGranted, type PermissionName, permissions } from '../../../platform/permissions';
import { isAndroid } from '../../../platform/persona';
import { LogUtil } from '../../../utils/LogUtil';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../../widget/ToastUtils';
import './pictureSource.css';

export const cameraBannerText = '相机权限用于拍照功能';
export const galleryRefusedText = '请开启相册及存储权限';
export const bannerMs = 5000;

export interface SourceSheetOptions {
  /** The avatar's sheet has a title line; the feedback form's has none. */
  title?: string;
  onCamera: () => void;
  onGallery: () => void;
}

/** The picture-source sheet (`creamer`): "拍照", "本地相册", "取消"; each row closes the sheet first. */
export function creamer({ title, onCamera, onGallery }: SourceSheetOptions): OverlayHandle {
  return OverlayStore.open(
    (sheet) => {
      const row = (text: string, action?: () => void) => (
        <button
          type="button"
          className="qv-source-row"
          data-testid="source-row"
          onClick={() => {
            sheet.close();
            action?.();
          }}
        >
          {text}
        </button>
      );
      return (
        <div className="qv-source-sheet" data-testid="source-sheet">
          {title !== undefined && <div className="qv-source-title">{title}</div>}
          {row('拍照', onCamera)}
          <div className="qv-source-divider" />
          {row('本地相册', onGallery)}
          <div className="qv-source-divider" />
          {row('取消')}
        </div>
      );
    },
    { barrierDismissible: true, placement: 'bottom', kind: 'source-sheet' },
  );
}

/**
 * The banner that explains a permission: closed by a tap, or after 5000 ms by its own handle, so the
 * timer can never close whatever else is on top by then (the crop page opened meanwhile).
 */
export function showPermissionBanner(text: string): OverlayHandle {
  const banner = ToastUtils.showTopWidght(text);
  setTimeout(() => banner.close(), bannerMs);
  return banner;
}

async function statusGranted(name: PermissionName): Promise<boolean> {
  try {
    return isGranted(await permissions().status(name));
  } catch (error) {
    LogUtil.print(`permission status ${name} failed: ${error}`);
    return false;
  }
}

/** Camera path: on Android a banner when the camera is not yet allowed (the system asks by itself). */
export async function getImage(options: { logStorage?: boolean } = {}): Promise<File | null> {
  if (isAndroid()) {
    const camera = await statusGranted('camera');
    if (options.logStorage) LogUtil.print(`storage permission granted: ${await statusGranted('storage')}`);
    if (!camera) showPermissionBanner(cameraBannerText);
  }
  return imagePicker().pickImage('camera');
}

export interface GalleryOptions {
  bannerText: string;
  /** The avatar path opens the gallery at once on a brand containing "vivo" (as written). */
  vivoSkipsRequest?: boolean;
  /** The feedback path logs the photo and camera statuses too. */
  logOthers?: boolean;
}

/** Gallery path: the Android banner, then the storage request (granted at once where the system picker needs none). */
export async function chooseImage({ bannerText, vivoSkipsRequest, logOthers }: GalleryOptions): Promise<File | null> {
  if (isAndroid()) {
    if (logOthers) {
      LogUtil.print(`photos permission granted: ${await statusGranted('photos')}`);
      LogUtil.print(`camera permission granted: ${await statusGranted('camera')}`);
    }
    if (!(await statusGranted('storage'))) showPermissionBanner(bannerText);
    if (vivoSkipsRequest && brandSkipsRequest(await deviceBrand())) return imagePicker().pickImage('gallery');
  }
  let granted = false;
  try {
    granted = isGranted(await permissions().request('storage'));
  } catch (error) {
    LogUtil.print(`storage request failed: ${error}`);
  }
  if (!granted) {
    ToastUtils.showToast(galleryRefusedText);
    return null;
  }
  return imagePicker().pickImage('gallery');
}

export const brandSkipsRequest = (brand: string): boolean => brand.includes('vivo');

async function deviceBrand(): Promise<string> {
  try {
    return (await device().facts()).brand ?? '';
  } catch {
    return '';
  }
}

/**
 * The compression ladder: a file up to 204799 bytes goes unchanged; a larger one is re-encoded as JPEG
 * at the quality its length earns, into "<temporary directory>/<ms>.jpg". Null when the compressor gives none.
 */
export async function testCompressAndGetFile(file: File): Promise<File | null> {
  const quality = compressionQuality(file.size);
  if (quality === null) return file;
  const layer = imageCompress();
  try {
    const directory = await layer.temporaryDirectory();
    const name = `${Date.now()}.jpg`;
    return await layer.compress(file, {
      targetName: directory === '' ? name : `${directory}/${name}`,
      quality,
      minWidth: 600,
      minHeight: 1080,
    });
  } catch (error) {
    LogUtil.print(`compress failed: ${error}`);
    return null;
  }
}
