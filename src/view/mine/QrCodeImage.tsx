// A QR code of a text at level L in the smallest version that fits.
import { useEffect, useState } from 'react';
import { qrCodeAddress } from '../home/share/PosterPage';

export function QrCodeImage({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    qrCodeAddress(text).then(
      (made) => live && setAddress(made),
      (error: unknown) => console.log(`QR code failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div style={{ width: size, height: size }} data-testid={testId} data-content={text}>
      {address && <img src={address} alt="" width={size} height={size} style={{ display: 'block' }} />}
    </div>
  );
}
