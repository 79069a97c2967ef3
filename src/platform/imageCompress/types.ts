/** A crop area as fractions (0 to 1) of the picture's width and height. */
export interface CropFractions {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CompressOptions {
  /** The new file's name (its path in the temporary directory on a device). */
  targetName: string;
  /** JPEG quality, 1 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** The crop service and the JPEG compressor. */
export interface ImageCompressLayer {
  /** Whether the crop service may read and write pictures. */
  cropPermission(): Promise<boolean>;
  /** The area cut out at full scale, as a new JPEG file; null when the picture cannot be read. */
  crop(file: Blob, area: CropFractions): Promise<File | null>;
  /** The picture re-encoded as JPEG; null when it cannot be read or encoded. */
  compress(file: Blob, options: CompressOptions): Promise<File | null>;
  /** Where new files go ("" where files have no directory, as in a browser). */
  temporaryDirectory(): Promise<string>;
}
