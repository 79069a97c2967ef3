// The crop page: a square frame over the picked picture, zoom up to 10, and
// "确定" crops, shrinks and uploads it as the avatar.
import { IonContent } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { LogUtil } from '../../../utils/LogUtil';
import 'react-easy-crop/react-easy-crop.css';
import { BaseView } from '../../../base/BaseView';
import { type CropFractions, imageCompress } from '../../../platform/imageCompress';
import { getContext } from '../../../route/navigatorKey';
import { InformationModel } from '../../../viewmodels/InformationModel';
import { IonHeader, IonTitle, IonToolbar } from '../../../widget/ionPageElements';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { ToastUtils } from '../../../widget/ToastUtils';
import { testCompressAndGetFile } from '../widgets/pictureSource';
import './ClipperImage.css';

export const cropFailedText = '图片处理失败，请重试';

/** The crop view's area is in percent of the picture; the crop service takes fractions. */
export function cropFractions(area: Area | null): CropFractions | null {
  if (!area || !(area.width > 0) || !(area.height > 0)) return null;
  return {
    left: area.x / 100,
    top: area.y / 100,
    right: (area.x + area.width) / 100,
    bottom: (area.y + area.height) / 100,
  };
}

/** A step that gives no file: the progress goes and the page stays for another try. */
function stopHere(): void {
  ProgressDialog.hideProgress();
  ToastUtils.showToast(cropFailedText);
}

/** "确定": crop (uncropped when the crop service may not), the compression ladder, the upload. */
export async function getCropImage(picture: File, area: Area | null, model: InformationModel): Promise<void> {
  ProgressDialog.showProgress('加载中', true, false);
  try {
    const fractions = cropFractions(area);
    if (!fractions) return stopHere();
    const layer = imageCompress();
    const cropped = (await layer.cropPermission()) ? await layer.crop(picture, fractions) : picture;
    if (!cropped) return stopHere();
    const file = await testCompressAndGetFile(cropped);
    if (!file) return stopHere();
    await model.setInformation(file);
  } catch (error) {
    LogUtil.print(`avatar crop failed: ${error}`);
    stopHere();
  }
}

function CropView({ picture, onArea }: { picture: File; onArea: (area: Area) => void }) {
  const [address, setAddress] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(picture);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  if (address === null) return null;
  return (
    <Cropper
      image={address}
      crop={crop}
      zoom={zoom}
      aspect={1}
      maxZoom={10}
      showGrid={moving}
      disableAutomaticStylesInjection
      onCropChange={setCrop}
      onZoomChange={setZoom}
      onInteractionStart={() => setMoving(true)}
      onInteractionEnd={() => setMoving(false)}
      onCropComplete={(percent) => onArea(percent)}
    />
  );
}

export function ClipperImage({ image }: { image?: File | Blob | null }) {
  const [model] = useState(() => new InformationModel());
  const [area, setArea] = useState<Area | null>(null);
  // Made once: a new File each render would reload the picture, whose crop report renders again.
  const picture = useMemo(
    () =>
      image instanceof File
        ? image
        : image instanceof Blob
          ? new File([image], 'image.jpg', { type: image.type })
          : null,
    [image],
  );
  return (
    <>
      {/* The bar lies over the page's black ground, which an iOS header would otherwise paint white. */}
      <IonHeader className="qv-app-bar qv-clipper-bar ion-no-border">
        <IonToolbar style={{ '--background': '#000000' } as CSSProperties}>
          <IonTitle className="qv-app-bar-title">头像调整</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qv-clipper-page" scrollY={false} data-testid="page-ClipperImage">
        <BaseView
          model={model}
          builder={(current) => (
            <div className="qv-clipper">
              <div className="qv-clipper-view" data-testid="crop-view">
                {picture && <CropView picture={picture} onArea={setArea} />}
              </div>
              <div className="qv-clipper-buttons">
                <button type="button" data-testid="crop-cancel" onClick={() => getContext()?.pop()}>
                  取消
                </button>
                <button
                  type="button"
                  data-testid="crop-confirm"
                  onClick={() => {
                    if (picture) void getCropImage(picture, area, current);
                  }}
                >
                  确定
                </button>
              </div>
            </div>
          )}
        />
      </IonContent>
    </>
  );
}
