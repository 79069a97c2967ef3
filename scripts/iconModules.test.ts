/*
 * Compares readIcons, which finds icons by a line pattern, with what the installed ionicons module
 * really exports, then tries the pattern's edges on a small text.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIcons } from './iconModules';

describe('one module per ionicons icon', () => {
  const source = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');

  it('reads every icon of the package with the value the package exports', () => {
    const icons = readIcons(source);
    const exported = Object.entries(ionicons as Record<string, string>);
    expect(icons.size).toBe(exported.length);
    // The map keeps each literal with its quotes, so JSON.parse gives the string to compare; an
    // icon that was not read becomes null and fails under its name.
    for (const [name, value] of exported) expect(JSON.parse(icons.get(name) ?? 'null'), name).toBe(value);
  });

  it('reads a line with or without its semicolon, and nothing else', () => {
    const icons = readIcons('/* banner */\nexport const a = "x";\nexport const b = "y"\nconst c = "z";\n');
    expect([...icons]).toEqual([
      ['a', '"x"'],
      ['b', '"y"'],
    ]);
  });
});
