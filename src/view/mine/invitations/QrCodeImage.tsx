// A QR code of a text at level L in the smallest version that fits, on a transparent background.
import { useQrCodeAddress } from '../../../widget/qrCode';

export function QrCodeImage({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const address = useQrCodeAddress(text);
  return (
    <div style={{ width: size, height: size }} data-testid={testId} data-content={text}>
      {address && <img src={address} alt="" width={size} height={size} style={{ display: 'block' }} />}
    </div>
  );
}
