import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

type LoadState = 'loading' | 'shown' | 'failed';

/**
 * One picture of server HTML: a spinner while it loads, the alternative text (or nothing) when it fails.
 * A plain `<img>`: the browser fetches it, so no request header of ours goes with it.
 */
export function HtmlImage({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<LoadState>(src === '' ? 'failed' : 'loading');
  if (state === 'failed') {
    return (
      <span className="qv-html-image-failed" data-testid="html-image-failed">
        {alt}
      </span>
    );
  }
  return (
    <span className="qv-html-image" data-state={state}>
      {state === 'loading' && <IonSpinner name="crescent" className="qv-html-image-spinner" />}
      <img src={src} alt={alt} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </span>
  );
}
