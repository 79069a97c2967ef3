// Static accessors of the sign-in data. The token itself lives in the secure store.
import { LogUtil } from './LogUtil';
import { SpUtil } from './SpUtil';
import { SQLite } from './SQLite';

const sp = () => SpUtil.instance;

/** Preference keys that belong to the signed-in member, besides the token. */
export const memberKeys = ['isVip', 'userId', 'String_userCourseInfo', 'isScreenCap', 'isDeviceLogin'] as const;

export class Member {
  static getToken(): string | null {
    return sp().getString('TOKEN');
  }
  static setToken(token: string): Promise<boolean> {
    return sp().setString('TOKEN', token);
  }
  static async removeToken(): Promise<void> {
    await sp().remove('TOKEN');
  }
  /** Signed in wherever a non-empty token is stored. */
  static isSignedIn(): boolean {
    const token = Member.getToken();
    return token !== null && token !== '';
  }
  static isVip(): boolean {
    return sp().getBool('isVip') ?? false;
  }
  static setVip(flag: boolean | null | undefined): Promise<boolean> {
    return sp().setBool('isVip', flag ?? false);
  }
  static removeVip(): void {
    void sp().remove('isVip');
  }
  static getUserId(): number | null {
    return sp().getInt('userId');
  }
  static setUserId(id: number): Promise<boolean> {
    return sp().setInt('userId', id);
  }
  static removeUserId(): void {
    void sp().remove('userId');
  }
  static isDeviceLogin(): boolean {
    return sp().getBool('isDeviceLogin') ?? false;
  }
  static setIsDeviceLogin(): Promise<boolean> {
    return sp().setBool('isDeviceLogin', true);
  }
  static isScreenCap(): number {
    return sp().getInt('isScreenCap') ?? 0;
  }
  static setIsScreencap(value: number): Promise<boolean> {
    return sp().setInt('isScreenCap', value);
  }
  /**
   * Forgets what belongs to the member: the token, the member keys and the personal page caches. Downloads stay
   * on the device, locked until a member entitled to their course signs in (their check reads the owned courses).
   */
  static async forgetMember(): Promise<void> {
    // All at once: every key is gone from the mirror before anything is awaited.
    await Promise.all([Member.removeToken(), ...memberKeys.map((key) => sp().remove(key))]);
    await SQLite.clearMemberCaches().catch((error: unknown) => LogUtil.print(`page caches not cleared: ${error}`));
  }

  static setDeviceUDID(text: string): Promise<boolean> {
    return sp().setString('deviceUDID', text);
  }
  static getDeviceUDID(): string | null {
    return sp().getString('deviceUDID');
  }
}
