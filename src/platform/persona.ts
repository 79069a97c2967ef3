// Which platform's branches the app takes. On a device the Capacitor platform;
// in a browser Android, unless the build says iOS or a test hook chooses.
import { Capacitor } from '@capacitor/core';

export type Persona = 'android' | 'ios';

let override: Persona | undefined;

export function platformPersona(): Persona {
  if (override) return override;
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  return import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android';
}

export const isIOS = (): boolean => platformPersona() === 'ios';
export const isAndroid = (): boolean => platformPersona() === 'android';
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

export function setPersonaForTests(persona: Persona | undefined): void {
  override = persona;
}
