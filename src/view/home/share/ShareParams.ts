import type { ShareInfo } from '../../../models/ShareInfo';

/** What a share sheet or poster sheet is given. */
export class ShareParams {
  constructor(
    /** A ready-made poster picture; only the daily quote page sets it. */
    public posterPicture?: string,
    public shareInfo?: ShareInfo,
  ) {}
}
