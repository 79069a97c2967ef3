import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BannerEntity } from '../models/BannerEntity';
import { BannerWidget } from '../widget/BannerWidget';

/** A page that throws while rendering (test builds): lets browser tests prove the app survives it. */
export function ThrowingPage(): ReactNode {
  throw new Error('a page failed to render (test) appToken=secret-token-in-error');
}

const picture = (fill: string, label: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="187"><rect width="330" height="187" fill="${fill}"/><text x="165" y="105" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  )}`;

/** A banner over three pictures of our own (test builds): the banner has no screen of its own yet. */
export function BannerTestPage(): ReactNode {
  const items = [picture('#dd1111', '1'), picture('#1f6feb', '2'), picture('#2da44e', '3')].map((src) =>
    Object.assign(new BannerEntity(), { src }),
  );
  return (
    <IonContent data-testid="page-__banner" style={{ '--background': '#0b0b11' } as React.CSSProperties}>
      <div style={{ paddingTop: 60 }}>
        <BannerWidget
          height={187}
          items={items}
          onTap={(index) => {
            (window as unknown as { __bannerTaps?: number[] }).__bannerTaps ??= [];
            (window as unknown as { __bannerTaps: number[] }).__bannerTaps.push(index);
          }}
        />
      </div>
    </IonContent>
  );
}
