import { type ReactNode, useEffect, useState } from 'react';

export enum AsperctRaioImageType {
  NETWORK = 'NETWORK',
}

export const asperctRaioImageTypeText = (type: AsperctRaioImageType): string => `AsperctRaioImageType.${type}`;

export interface LoadedPicture {
  width: number;
  height: number;
}

type Builder = (picture: LoadedPicture, url: string) => ReactNode;

function NetworkAspectImage({ url, builder }: { url: string; builder: Builder }) {
  const [picture, setPicture] = useState<LoadedPicture | null>(null);
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live) setPicture({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  // Until the picture is decoded (or when it never loads) the box stays empty.
  return picture ? builder(picture, url) : <div className="qv-image-empty" />;
}

/** A picture that hands its natural size to the builder once it is loaded. */
export const AsperctRaioImage = {
  network: (url: string, builder: Builder): ReactNode => <NetworkAspectImage url={url} builder={builder} />,
  type: AsperctRaioImageType.NETWORK,
};

/** The height that shows a picture across `screenWidth` at its natural aspect ratio. */
export const naturalHeight = (picture: LoadedPicture, screenWidth: number): number =>
  picture.width > 0 ? (picture.height * screenWidth) / picture.width : 0;
