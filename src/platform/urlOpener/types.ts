/** Hands a web address to the system (the external browser). */
export interface UrlOpenerLayer {
  /** Opens the address; false when it was refused (any scheme but http and https) or the system failed. */
  open(address: string): Promise<boolean>;
}
