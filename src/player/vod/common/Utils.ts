// Small helpers of the player views.

export class Utils {
  /** Byte-wise equality; a missing list never equals anything. */
  static compareBuffer(a: ArrayLike<number> | null | undefined, b: ArrayLike<number> | null | undefined): boolean {
    if (!a || !b || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
    return true;
  }
}
