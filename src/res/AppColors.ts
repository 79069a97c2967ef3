// The app's colour constants. Each name spells the ARGB value it holds (six
// digits: opaque); CSS needs RGBA, so each is written as #RRGGBBAA.

/** An ARGB value (0xAARRGGBB) as CSS #rrggbbaa. */
export function argbToCss(argb: number): string {
  // Unsigned shift by zero turns the input into an unsigned 32-bit number, so a negative argument
  // such as -1 becomes 0xffffffff and yields #ffffffff. Table literals like 0xff4d4c51 are already
  // positive and pass through unchanged.
  const value = argb >>> 0;
  // Alpha sits in the top byte: 0x33f5c0a2 shifted right by 24 leaves 0x33.
  const alpha = (value >>> 24) & 0xff;
  // The low 24 bits are red, green and blue, already in the order CSS wants, so they can be
  // printed as one number.
  const rgb = value & 0xffffff;
  // Padding keeps the result at eight digits when leading digits are zero. For 0x000b0b11 the
  // colour prints as "b0b11" and is padded to "0b0b11", the alpha prints as "0" and is padded to
  // "00", giving #0b0b1100. Unpadded, the string would be shorter and CSS would reject it or read
  // other channels.
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}

/** The ARGB values, by name. Three names do not spell their value: see the entries marked below. */
export const appColorValues = {
  color00000000: 0x00000000,
  color33000000: 0x33000000,
  color4D4C51: 0xff4d4c51,
  colorCCFFFFFF: 0xccffffff,
  color4D0B11: 0x4d0b0b11, // not spelled by its name
  color0B0B11: 0xff0b0b11,
  colorF5C0A2: 0xfff5c0a2,
  colorBf1E1E1E: 0xbf1e1e1e,
  colorCC000000: 0xcc000000,
  colorCC4D4C51: 0xcc4d4c51,
  colorFFFFFF: 0xffffffff,
  color636367: 0xff636367,
  colorDD1111: 0xffdd1111,
  color3E3E3E: 0xff3e3e3e,
  color80DD1111: 0x80dd1111,
  color80FFFFFF: 0x80ffffff,
  colorFFBA0000: 0xffba0000,
  color1F1F25: 0xff1f1f25,
  color00404040: 0x00404040,
  color4D4D4C51: 0x4d4d4c51,
  color303135: 0xff303135,
  colorCCDD1111: 0xccdd1111,
  color1F2024: 0xff1f2024,
  colorFEFDFF: 0xfffefdff,
  color323237: 0xff323237,
  color66FFFFFF: 0x66ffffff,
  colorCDCCD3: 0xffcdccd3,
  color232329: 0xff232329,
  color0C0C0F: 0xff0c0c0f,
  colorA1A1A3: 0xffa1a1a3,
  color000B0B11: 0x000b0b11,
  color99FFFFFF: 0x99ffffff,
  color990B0B11: 0x990b0b11,
  color800B0B11: 0x800b0b11,
  colorCC222222: 0xcc222222,
  color212226: 0xff212226,
  color6C6C6C: 0xff6c6c6c,
  color800C0C0F: 0x800c0c0f,
  colorD9FFFFFF: 0xd9ffffff,
  color66FFFFFFF: 0x6fffffff, // not spelled by its name
  color33F5C0A2: 0x33f5c0a2,
  colorF6C1A2: 0xfff6c1a2,
  colorA6A6A6: 0xffa6a6a6,
  colorFFFFD46A: 0xffffd46a,
  color676770: 0xff676770,
  color58585E: 0xff58585e,
  colorF5C0A299: 0x99f5c0a2, // not spelled by its name
  colorFF46464B: 0xff46464b,
  color80000000: 0x80000000,
  colorA5A5A7: 0xffa5a5a7,
  color801F1F25: 0x801f1f25,
  color979797: 0xff979797,
  color80979797: 0x80979797,
  color803B3B40: 0x803b3b40,
  color1E1D24: 0xff1e1d24,
  color6A6A6A: 0xff6a6a6a,
  colorEEEEEE: 0xffeeeeee,
  color191A1B: 0xff191a1b,
  colorF5F5F5: 0xfff5f5f5,
  colorD3D3D3: 0xffd3d3d3,
  colorCFCFCF: 0xffcfcfcf,
} as const;

/**
 * Derived from the keys of the table, so adding or renaming an entry there changes this type
 * without a second edit.
 */
export type AppColorName = keyof typeof appColorValues;

/**
 * These strings are computed once, when the module loads, so the table has to stay above them.
 * This first one is #00000000, fully transparent black, where both paddings are needed.
 */
export const color00000000 = argbToCss(appColorValues.color00000000);
/**
 * Becomes #00000033: black at 0x33 of 0xff, which is 51/255 or 20% opacity.
 */
export const color33000000 = argbToCss(appColorValues.color33000000);
export const color4D4C51 = argbToCss(appColorValues.color4D4C51);
/**
 * Becomes #ffffffcc, white at 204/255 or 80% opacity.
 */
export const colorCCFFFFFF = argbToCss(appColorValues.colorCCFFFFFF);
/**
 * Holds 0x4d0b0b11 and so becomes #0b0b114d, the colour of color0B0B11 at about 30% opacity; the
 * six-digit name does not mean opaque here.
 */
export const color4D0B11 = argbToCss(appColorValues.color4D0B11);
export const color0B0B11 = argbToCss(appColorValues.color0B0B11);
export const colorF5C0A2 = argbToCss(appColorValues.colorF5C0A2);
/**
 * Becomes #1e1e1ebf, about 75% opacity. The second letter of the alpha is lower case in this name,
 * and importers must spell it that way.
 */
export const colorBf1E1E1E = argbToCss(appColorValues.colorBf1E1E1E);
export const colorCC000000 = argbToCss(appColorValues.colorCC000000);
export const colorCC4D4C51 = argbToCss(appColorValues.colorCC4D4C51);
export const colorFFFFFF = argbToCss(appColorValues.colorFFFFFF);
export const color636367 = argbToCss(appColorValues.color636367);
export const colorDD1111 = argbToCss(appColorValues.colorDD1111);
export const color3E3E3E = argbToCss(appColorValues.color3E3E3E);
export const color80DD1111 = argbToCss(appColorValues.color80DD1111);
export const color80FFFFFF = argbToCss(appColorValues.color80FFFFFF);
/**
 * Eight digits with the alpha written out: FF in front makes it the opaque #ba0000ff.
 */
export const colorFFBA0000 = argbToCss(appColorValues.colorFFBA0000);
export const color1F1F25 = argbToCss(appColorValues.color1F1F25);
/**
 * Alpha zero paints nothing, yet the grey stays in the string: #40404000 rather than #00000000.
 */
export const color00404040 = argbToCss(appColorValues.color00404040);
/**
 * The first 4D is the alpha, the rest the colour: #4d4c514d, the same colour as color4D4C51 at
 * about 30% opacity.
 */
export const color4D4D4C51 = argbToCss(appColorValues.color4D4D4C51);
export const color303135 = argbToCss(appColorValues.color303135);
export const colorCCDD1111 = argbToCss(appColorValues.colorCCDD1111);
export const color1F2024 = argbToCss(appColorValues.color1F2024);
export const colorFEFDFF = argbToCss(appColorValues.colorFEFDFF);
export const color323237 = argbToCss(appColorValues.color323237);
export const color66FFFFFF = argbToCss(appColorValues.color66FFFFFF);
export const colorCDCCD3 = argbToCss(appColorValues.colorCDCCD3);
export const color232329 = argbToCss(appColorValues.color232329);
export const color0C0C0F = argbToCss(appColorValues.color0C0C0F);
export const colorA1A1A3 = argbToCss(appColorValues.colorA1A1A3);
export const color000B0B11 = argbToCss(appColorValues.color000B0B11);
export const color99FFFFFF = argbToCss(appColorValues.color99FFFFFF);
export const color990B0B11 = argbToCss(appColorValues.color990B0B11);
export const color800B0B11 = argbToCss(appColorValues.color800B0B11);
export const colorCC222222 = argbToCss(appColorValues.colorCC222222);
export const color212226 = argbToCss(appColorValues.color212226);
export const color6C6C6C = argbToCss(appColorValues.color6C6C6C);
export const color800C0C0F = argbToCss(appColorValues.color800C0C0F);
export const colorD9FFFFFF = argbToCss(appColorValues.colorD9FFFFFF);
/**
 * Becomes #ffffff6f, about 44% opacity, against 40% for color66FFFFFF. The two names differ by a
 * single F, so check which one a caller imports.
 */
export const color66FFFFFFF = argbToCss(appColorValues.color66FFFFFFF);
export const color33F5C0A2 = argbToCss(appColorValues.color33F5C0A2);
/**
 * Not a duplicate of colorF5C0A2: red and green are each one step higher.
 */
export const colorF6C1A2 = argbToCss(appColorValues.colorF6C1A2);
export const colorA6A6A6 = argbToCss(appColorValues.colorA6A6A6);
/**
 * The leading FF is alpha, so this is the opaque #ffd46aff.
 */
export const colorFFFFD46A = argbToCss(appColorValues.colorFFFFD46A);
export const color676770 = argbToCss(appColorValues.color676770);
export const color58585E = argbToCss(appColorValues.color58585E);
/**
 * Here the alpha digits come last in the name, as in the CSS result: #f5c0a299, colorF5C0A2 at 60%
 * opacity.
 */
export const colorF5C0A299 = argbToCss(appColorValues.colorF5C0A299);
export const colorFF46464B = argbToCss(appColorValues.colorFF46464B);
export const color80000000 = argbToCss(appColorValues.color80000000);
export const colorA5A5A7 = argbToCss(appColorValues.colorA5A5A7);
export const color801F1F25 = argbToCss(appColorValues.color801F1F25);
export const color979797 = argbToCss(appColorValues.color979797);
export const color80979797 = argbToCss(appColorValues.color80979797);
export const color803B3B40 = argbToCss(appColorValues.color803B3B40);
export const color1E1D24 = argbToCss(appColorValues.color1E1D24);
export const color6A6A6A = argbToCss(appColorValues.color6A6A6A);
export const colorEEEEEE = argbToCss(appColorValues.colorEEEEEE);
export const color191A1B = argbToCss(appColorValues.color191A1B);
export const colorF5F5F5 = argbToCss(appColorValues.colorF5F5F5);
export const colorD3D3D3 = argbToCss(appColorValues.colorD3D3D3);
export const colorCFCFCF = argbToCss(appColorValues.colorCFCFCF);
