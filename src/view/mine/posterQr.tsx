// The QR code of a poster: level L, smallest version, drawn at a given size
// that includes its white inner margin.
import { useQrCodeAddress } from '../../widget/qrCode';

export function PosterQrCode({ text, size, padding }: { text: string; size: number; padding: number }) {
  const address = useQrCodeAddress(text);
  return (
    <div
      className="qv-earn-qr"
      style={{ width: size, height: size, padding, boxSizing: 'border-box', background: '#fff' }}
      data-testid="poster-qrcode"
      data-content={text}
    >
      {address && <img src={address} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />}
    </div>
  );
}
