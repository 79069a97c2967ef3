// Asset paths name files shipped with the app, under its root: segments of
// letters, digits, "_", "-" and inner dots, so no "..", no "\", no scheme, no
// query and no control character can lead the read anywhere else.
const plainPath = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

export const isPlainAssetPath = (path: string): boolean => plainPath.test(path);
