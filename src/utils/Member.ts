// Static accessors of the sign-in data. The token itself lives in the secure store.
import { SpUtil } from './SpUtil';

const sp = () => SpUtil.instance;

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
  static setDeviceUDID(text: string): Promise<boolean> {
    return sp().setString('deviceUDID', text);
  }
  static getDeviceUDID(): string | null {
    return sp().getString('deviceUDID');
  }
}
