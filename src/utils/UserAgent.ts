import { device } from '../platform/device';

/** The platform user agent, made available at start-up for the request headers. */
export class UserAgent {
  static current: string | null = null;

  static async init(): Promise<void> {
    UserAgent.current = await device().userAgent();
  }
}
