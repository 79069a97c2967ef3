// QR codes of share addresses, drawn as SVG picture addresses.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { LogUtil } from '../utils/LogUtil';

/** The QR code of a share address as an SVG data address: no quiet zone, lowest correction level. */
export async function qrCodeAddress(text: string): Promise<string> {
  // The library refuses an empty text; an empty byte segment encodes it all the same.
  const svg = await QRCode.toString(text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text, {
    type: 'svg',
    margin: 0,
    errorCorrectionLevel: 'L',
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The QR code address of `text` as a picture address, null until the first one is made. */
export function useQrCodeAddress(text: string): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    qrCodeAddress(text).then(
      (made) => live && setAddress(made),
      (error: unknown) => LogUtil.print(`QR code failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return address;
}
