export interface DeviceFacts {
  /** The device's own identifier (Android id; the vendor identifier on iOS), empty when none. */
  id: string;
  name: string;
  model: string;
  systemName: string;
  systemVersion: string;
  /** The maker's brand as the system writes it ("vivo", "HUAWEI"); empty when unknown. */
  brand?: string;
}

export interface DeviceLayer {
  facts(): Promise<DeviceFacts>;
  /** The platform's user-agent text, or null while there is none. */
  userAgent(): Promise<string | null>;
  buildNumber(): Promise<string>;
  /** Window width in physical pixels. */
  physicalScreenWidth(): number;
}
