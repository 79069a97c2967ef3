import { Api } from './Api';

/** The settings page's wrapper; it has no endpoints. */
export class SettingApi extends Api {}
