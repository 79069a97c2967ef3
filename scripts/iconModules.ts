// Build helper for ionicons. It ships every icon in one module, and a module
// sits in one chunk, so the first chunk would carry each icon any lazily loaded
// page uses: the bundler gets one module per icon instead, behind a barrel of
// re-exports, so every icon lands in the chunk of the code that uses it. And
// @ionic/react defines the icon element from ionicons' own build, which brings
// a second copy of the component runtime: Ionic's components bundle the same
// element over the runtime the first chunk already holds, and that one is used.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const barrelId = '\0ionicons-icons';
const iconPrefix = '\0ionicons-icon:';

/** The icons of ionicons' module, by export name, each value as its JavaScript string literal. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, literal] of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(name, literal);
  return icons;
}

export function iconModules(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'ionicons-one-by-one',
    // The dev server would fetch every icon module of the barrel; it gains nothing there.
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'ionicons/components/ion-icon.js') {
        return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true });
      }
      if (source === 'ionicons/icons') return barrelId;
      if (source.startsWith(iconPrefix)) return source;
      return null;
    },
    async load(id) {
      if (id !== barrelId && !id.startsWith(iconPrefix)) return null;
      icons ??= this.resolve('ionicons/icons', undefined, { skipSelf: true }).then(async (resolved) => {
        if (!resolved) throw new Error('ionicons/icons cannot be resolved');
        return readIcons(await readFile(resolved.id, 'utf8'));
      });
      const known = await icons;
      if (id === barrelId) {
        const code = [...known.keys()].map((name) => `export { ${name} } from '${iconPrefix}${name}';`).join('\n');
        return { code, moduleSideEffects: false };
      }
      const name = id.slice(iconPrefix.length);
      const literal = known.get(name);
      if (literal === undefined) this.error(`ionicons has no icon "${name}"`);
      return { code: `export const ${name} = ${literal};`, moduleSideEffects: false };
    },
  };
}
