import { appVersionName as buildVersionName } from '../../../common/AppSettings';

/** The app's version name from the package information (on the web: fixed at build time). */
export const appVersionName = async (): Promise<string> => buildVersionName;
