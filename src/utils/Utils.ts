// Size texts of the download pages.

const scaled = (size: number): [number, string] => {
  if (size >= 1024 * 1024) return [size / 1024 / 1024, 'M'];
  if (size >= 1024) return [size / 1024, 'K'];
  return [size, 'B'];
};

export class Utils {
  /** Bytes as "16.00K"; the controller reports bytes, so no further division (which would read 16 times small). */
  static changeBites(size: number): string {
    if (size === 0) return '0M';
    const [value, unit] = scaled(size);
    return `${value.toFixed(2)}${unit}`;
  }

  /** The same number without its unit. */
  static changeBitesNoD(size: number): string {
    return scaled(size)[0].toFixed(2);
  }
}
