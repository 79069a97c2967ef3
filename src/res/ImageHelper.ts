export class ImageHelper {
  /** "downloadm/downloadbtn" gives "images/downloadm/downloadbtn.png"; nothing else is added or taken off. */
  static png(name: string): string {
    return `images/${name}.png`;
  }
}
