/*
 * Shows a picture by its address and falls back to the placeholder when it cannot. A null or
 * missing address without a placeholder leaves a box of the requested size, while an empty or
 * failed one leaves nothing.
 */
import { type ReactNode, useState } from 'react';

export type ImageFit = 'fill' | 'cover' | 'contain' | 'none' | 'scale-down';

interface Props {
  address?: string | null;
  fit?: ImageFit;
  width?: number;
  height?: number;
  placeholder?: ReactNode;
}

const size = (value: number | undefined) => (value === undefined ? '100%' : value);

/** A network picture (the browser's cache keeps it) that shows the placeholder when there is none or it fails. */
export function NetWorkCacheImage({ address, fit = 'fill', width, height, placeholder }: Props) {
  // Keeping the address rather than a flag lets a new address be tried after a failure.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const box = { width: size(width), height: size(height) };
  if (address === undefined || address === null) {
    return placeholder ?? <div className="qv-image-empty" style={box} />;
  }
  if (failedAddress === address || address === '') return placeholder ?? null;
  return (
    <img
      className="qv-network-image"
      src={address}
      alt=""
      style={{ ...box, objectFit: fit }}
      onError={() => setFailedAddress(address)}
    />
  );
}
