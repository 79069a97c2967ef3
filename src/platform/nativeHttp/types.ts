/** One request of the device's own HTTP stack (the shape of Capacitor's native HTTP). */
export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, or the parts of a multipart form. */
  data?: string | NativeFormPart[];
  dataType?: 'formData';
  /** The native stack must hand every redirect back instead of following it. */
  disableRedirects: boolean;
  connectTimeout: number;
  readTimeout: number;
  responseType: 'text';
}

export type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Text, or a value the native side already decoded from JSON. */
  data: unknown;
  /** The address that answered. */
  url: string;
}

export interface NativeHttpLayer {
  /** True where a native stack exists (inside the app shell). */
  readonly available: boolean;
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}
