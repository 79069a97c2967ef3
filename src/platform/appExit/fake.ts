/*
 * Collects exit codes in call order and ends nothing.
 */
import type { AppExitLayer } from './types';

export class FakeAppExit implements AppExitLayer {
  readonly exits: number[] = [];
  exit(code: number) {
    this.exits.push(code);
  }
}
