// Reads the synced Android and iOS projects (`npm run build:device`) and checks
// that every plugin the app registers or imports has a native side on both
// platforms, and that the projects declare what the app uses.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this file's own folder, so the checks do not depend on where the runner was started.
 */
const root = resolve(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/** Native sides the host's own code provides (the README's "What the system does not do"). */
const hostProvided = {
  plugins: ['QVBridge'],
  /** The vendor SDK layers: whatever native plugins they use come with the host's SDK integrations. */
  layers: ['vod', 'messenger', 'alipay', 'inAppPurchase', 'analytics', 'oneKeyLogin', 'crashReport'].map(
    (layer) => `src/platform/${layer}/`,
  ),
};

/**
 * Walks the tree recursively and returns full paths, testing the pattern against the bare file
 * name. A missing directory gives an empty list, which lets callers probe folders that a package
 * may not have.
 */
function files(directory: string, pattern: RegExp): string[] {
  if (!existsSync(directory)) return [];
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const packageName = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
const packageRoot = (name: string) => join(root, 'node_modules', name);
/**
 * A package counts as a plugin when its package.json has a "capacitor" field. The existence test
 * comes first so that Node built-ins and path aliases yield false instead of a read error.
 */
const isCapacitorPlugin = (name: string) =>
  existsSync(join(packageRoot(name), 'package.json')) &&
  JSON.parse(readFileSync(join(packageRoot(name), 'package.json'), 'utf8')).capacitor !== undefined;
/**
 * Finds only names written as string literals, with or without a type argument before the
 * parenthesis.
 */
const registeredIn = (source: string) =>
  [...source.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)].map((m) => m[1]);

/** What the app's code needs: the names it registers, and the plugin packages it imports with their names. */
function appPlugins() {
  const sources = files(join(root, 'src'), /\.tsx?$/).filter((path) => !/\.test\.tsx?$/.test(path));
  // Maps each constant the core package exports to the plugin name it registers, because an import
  // shows the constant while the native side is known by the registered name.
  const coreExports = new Map(
    [...read('node_modules/@capacitor/core/dist/index.js').matchAll(/const (\w+) = registerPlugin\('(\w+)'/g)].map(
      (m) => [m[1], m[2]] as const,
    ),
  );
  // Keyed by plugin name, so a name found in several places keeps the last place, which is used
  // only in failure messages.
  const registered = new Map<string, string>();
  const packages = new Set<string>();
  for (const path of sources) {
    const source = readFileSync(path, 'utf8');
    const where = relative(root, path);
    // Only the registrations of the host's layers are passed over; the packages they import are
    // still collected below.
    if (!hostProvided.layers.some((layer) => where.startsWith(layer)))
      for (const name of registeredIn(source)) registered.set(name, where);
    // Skips "import type", which leaves nothing at run time, and relative paths, since the
    // specifier may not begin with a dot.
    for (const m of source.matchAll(/import\s+(?!type\b)([^'";]*?)\s*from\s*['"]([^'".][^'"]*)['"]/g)) {
      if (m[2] === '@capacitor/core') {
        // Handles renamed bindings: "{ CapacitorHttp as Http }" is looked up as "CapacitorHttp".
        // Bindings that are not plugins, types included, are absent from the map and drop out.
        for (const binding of m[1].replace(/[{}]/g, '').split(',')) {
          const plugin = coreExports.get(binding.trim().split(/\s+as\s+/)[0]);
          if (plugin) registered.set(plugin, where);
        }
      } else packages.add(packageName(m[2]));
    }
    for (const m of source.matchAll(/import\(\s*['"]([^'".][^'"]*)['"]\s*\)/g)) packages.add(packageName(m[1]));
  }
  // Ordinary libraries fall out here, leaving the plugin packages in a stable order.
  const plugins = [...packages].filter(isCapacitorPlugin).sort();
  for (const name of plugins) {
    // An imported plugin registers its name inside its own built module, so the names are read
    // from there and recorded against the package.
    for (const path of files(join(packageRoot(name), 'dist', 'esm'), /\.js$/))
      for (const plugin of registeredIn(readFileSync(path, 'utf8'))) registered.set(plugin, name);
  }
  return { registered, plugins };
}

/**
 * Used for files that the sync step generates, so that a missing one fails with the command to
 * run.
 */
function synced(...path: string[]): string {
  if (!existsSync(join(root, ...path))) throw new Error(`${path.join('/')} is missing: run \`npm run build:device\``);
  return read(...path);
}

/** Android: the names of the plugins the synced app loads, with the package or project file of each. */
function androidPlugins(): Map<string, string> {
  const names = new Map<string, string>();
  // The annotation's name attribute wins, and the class name stands in when there is none. The
  // annotation body ends only at a ")" followed by "class", so nested parentheses, as in
  // permission lists, stay inside it.
  const nameOf = (source: string, className: string) =>
    /@CapacitorPlugin\(([\s\S]*?)\)\s*(?:public\s+)?class\s/.exec(source)?.[1].match(/\bname\s*=\s*"([^"]+)"/)?.[1] ??
    className;
  const listed = JSON.parse(synced('android/app/src/main/assets/capacitor.plugins.json')) as {
    pkg: string;
    classpath: string;
  }[];
  for (const { pkg, classpath } of listed) {
    // A classpath "com.a.B" is tried as com/a/B with both extensions under both source folders,
    // and the first existing file is taken.
    const source = ['java', 'kotlin']
      .flatMap((folder) =>
        ['.java', '.kt'].map((extension) => `${folder}/${classpath.replaceAll('.', '/')}${extension}`),
      )
      .map((path) => join(packageRoot(pkg), 'android/src/main', path))
      .find(existsSync);
    // A listed class whose source is not found adds no name, so the plugin then shows up as
    // missing.
    if (source) names.set(nameOf(readFileSync(source, 'utf8'), classpath.split('.').at(-1) ?? ''), pkg);
  }
  const core = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
  // The platform's own plugins are registered in the bridge's code, so they are collected from
  // there and not from the generated list.
  for (const m of read(core, 'Bridge.java').matchAll(/registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g))
    names.set(nameOf(read(core, 'plugin', `${m[1]}.java`), m[1]), '@capacitor/android');
  const project = files(join(root, 'android/app/src/main/java'), /\.(java|kt)$/);
  const activity = project
    .map((path) => readFileSync(path, 'utf8'))
    .find((source) => /extends BridgeActivity/.test(source));
  for (const path of project) {
    const className = path.replace(/^.*\/|\.\w+$/g, '');
    const source = readFileSync(path, 'utf8');
    // Having the annotation is not enough for a class in the project: the activity must also
    // register it. With no activity found, the optional call makes this false.
    if (/@CapacitorPlugin/.test(source) && activity?.includes(`registerPlugin(${className}.class)`))
      names.set(nameOf(source, className), relative(root, path));
  }
  return names;
}

/** Swift plugin classes (Objective-C name and Swift name) in the files, with the names they register. */
function swiftPlugins(sources: string[]): Map<string, string> {
  // Each plugin is entered under both its Objective-C and Swift names, because the generated class
  // list and the Swift sources may refer to it by either. One plugin is read per file, as only the
  // first match counts.
  const classes = new Map<string, string>();
  for (const path of sources) {
    const source = readFileSync(path, 'utf8');
    const jsName = /\bjsName\s*=\s*"(\w+)"/.exec(source)?.[1];
    const declared = /(?:@objc\((\w+)\)\s*)?(?:public\s+|open\s+)?class\s+(\w+)\s*:[^{]*CAPBridgedPlugin/.exec(source);
    if (!jsName || !declared) continue;
    for (const className of declared.slice(1)) if (className) classes.set(className, jsName);
  }
  return classes;
}

/** iOS: the names of the plugins the synced app loads, with the package or project file of each. */
function iosPlugins(): Map<string, string> {
  const names = new Map<string, string>();
  const manifest = synced('ios/App/CapApp-SPM/Package.swift');
  // Manifest paths are relative to the manifest's folder, so they are resolved from there.
  const packages = [...manifest.matchAll(/\.package\(name: "\w+", path: "([^"]+)"\)/g)].map((m) =>
    resolve(root, 'ios/App/CapApp-SPM', m[1]),
  );
  const classList = (JSON.parse(synced('ios/App/App/capacitor.config.json')).packageClassList ?? []) as string[];
  for (const path of packages) {
    const classes = swiftPlugins(files(join(path, 'ios'), /\.swift$/));
    const pkg = relative(join(root, 'node_modules'), path);
    // A plugin counts only if its package is in the manifest and its class is in the list; either
    // one alone adds nothing.
    for (const className of classList) {
      const jsName = classes.get(className);
      if (jsName) names.set(jsName, pkg);
    }
  }
  const core = read('node_modules/@capacitor/ios/Capacitor/Capacitor/CapacitorBridge.swift');
  // Takes the text between the brackets of the bridge's built-in list, from which the loop below
  // picks each "Name.self".
  const builtIn = /var pluginList: \[AnyClass\] = \[([^\]]*)\]/.exec(core)?.[1] ?? '';
  const coreClasses = swiftPlugins(
    files(join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins'), /\.swift$/),
  );
  for (const m of builtIn.matchAll(/(\w+)\.self/g)) {
    const jsName = coreClasses.get(m[1]);
    if (jsName) names.set(jsName, '@capacitor/ios');
  }
  // The public folder holds the synced web assets, not project sources.
  const project = files(join(root, 'ios/App/App'), /\.swift$/).filter((path) => !path.includes('/public/'));
  const bridgeView = project.map((path) => readFileSync(path, 'utf8')).find((s) => /: CAPBridgeViewController/.test(s));
  const bridgeViewName = bridgeView && /class (\w+): CAPBridgeViewController/.exec(bridgeView)?.[1];
  // The project's plugins count only when the view controller that registers them is really used:
  // a subclass must exist, the scene delegate must create it and the storyboard must name it.
  const inUse =
    bridgeViewName !== undefined &&
    read('ios/App/App/SceneDelegate.swift').includes(`rootViewController = ${bridgeViewName}()`) &&
    read('ios/App/App/Base.lproj/Main.storyboard').includes(`customClass="${bridgeViewName}"`);
  for (const [className, jsName] of swiftPlugins(project)) {
    if (inUse && bridgeView?.includes(`registerPluginInstance(${className}())`)) names.set(jsName, 'ios/App/App');
  }
  return names;
}

/** A plist's top dictionary (dict, array, string, integer, true and false). */
function readPlist(text: string): Record<string, unknown> {
  // Each token carries the closing slash, the tag, the self-closing slash and the text up to the
  // next tag, in that order.
  const tokens = [...text.matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g)];
  let at = tokens.findIndex((m) => m[2] === 'dict' && !m[1]);
  // Reads one value starting at the current token and leaves the position just after it. The array
  // and dictionary loops depend on this to find their own closing tags, since nested values have
  // already consumed theirs.
  const value = (): unknown => {
    const [, , tag, selfClosing, content] = tokens[at++];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'integer') {
      at++;
      return tag === 'integer' ? Number(content) : content.trim();
    }
    // A self-closing array or dictionary has no closing token, so it must return before the loops
    // that look for one.
    if (selfClosing) return tag === 'dict' ? {} : [];
    if (tag === 'array') {
      const list: unknown[] = [];
      while (!(tokens[at][1] && tokens[at][2] === 'array')) list.push(value());
      at++;
      return list;
    }
    const dict: Record<string, unknown> = {};
    while (!(tokens[at][1] && tokens[at][2] === 'dict')) {
      const key = tokens[at][4].trim();
      // Steps over the key's opening and closing tags. For "<key>A</key><true/>" the position goes
      // from 0 to 2, and reading the value moves it to 3.
      at += 2;
      dict[key] = value();
    }
    at++;
    return dict;
  };
  return value() as Record<string, unknown>;
}

describe('the native projects', () => {
  // Runs while the tests are being collected, and the scan's result is shared by the tests below.
  const { registered, plugins } = appPlugins();

  it('find plugins in the app: those it registers and those it imports', () => {
    // A scan that found nothing would pass every check below.
    expect([...registered.keys()]).toEqual(
      expect.arrayContaining(['QVBridge', 'QVUdp', 'CapacitorHttp', 'SecureStorage']),
    );
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capgo/capacitor-media-session']));
  });

  // The readers are passed as functions and called inside the test, so an unsynced platform fails
  // its own case and the other still runs.
  it.each([
    ['Android', androidPlugins],
    ['iOS', iosPlugins],
  ])('%s: every plugin the app uses has a native side', (_platform, synchronised) => {
    const native = synchronised();
    // Each entry names the plugin and where it came from, so the comparison with an empty list
    // prints a usable message.
    const missing = [...registered]
      .filter(([name]) => !hostProvided.plugins.includes(name) && !native.has(name))
      .map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
  });

  it('Android and iOS build every imported plugin package', () => {
    const android = new Set(
      (JSON.parse(synced('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg),
    );
    const gradle = synced('android/capacitor.settings.gradle');
    const swift = synced('ios/App/CapApp-SPM/Package.swift');
    const unbuilt = plugins.flatMap((name) => [
      ...(android.has(name) && gradle.includes(`node_modules/${name}/android`) ? [] : [`${name} on Android`]),
      ...(swift.includes(`node_modules/${name}"`) ? [] : [`${name} on iOS`]),
    ]);
    expect(unbuilt).toEqual([]);
  });

  it('the synced web assets are the production build', () => {
    // Compares the page text exactly, so projects synced from an earlier build fail once that page
    // has changed.
    const built = read('dist/index.html');
    expect(synced('android/app/src/main/assets/public/index.html')).toBe(built);
    expect(synced('ios/App/App/public/index.html')).toBe(built);
  });

  it('Android declares the permissions, the plain-HTTP allowance and the media-playback service', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'CHANGE_WIFI_MULTICAST_STATE',
        'CAMERA',
        'POST_NOTIFICATIONS',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'WAKE_LOCK',
      ]),
    );
    // Renderers answer over plain HTTP on the local network.
    const config = /android:networkSecurityConfig="@xml\/(\w+)"/.exec(manifest)?.[1];
    // If the manifest names no config, the file looked for does not exist and the read throws,
    // which also fails the test.
    expect(read(`android/app/src/main/res/xml/${config}.xml`)).toMatch(
      /<base-config cleartextTrafficPermitted="true">/,
    );
    const services = plugins
      .map((name) => join(packageRoot(name), 'android/src/main/AndroidManifest.xml'))
      .filter(existsSync)
      .map((path) => readFileSync(path, 'utf8'))
      .filter((text) => /<service[^>]*android:foregroundServiceType="mediaPlayback"/.test(text));
    // Exactly one plugin may declare the playback service: none fails, and so does a second.
    expect(services).toHaveLength(1);
  });

  it('iOS declares the usage texts, background audio, local networking and the queried schemes', () => {
    const info = readPlist(read('ios/App/App/Info.plist'));
    // The key is passed as the assertion's message, so a failure says which text is absent or
    // blank.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSLocalNetworkUsageDescription',
    ])
      expect(info[key], key).toMatch(/\S/);
    expect(info.UIBackgroundModes).toContain('audio');
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsLocalNetworking: true });
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay']));
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/setCategory\(\.playback/);
  });

  it('both projects carry the app’s id and name', () => {
    const config = read('capacitor.config.ts');
    // The config is read as text, not imported, so the id and name must stay single-quoted
    // literals. If one is not found, the comparisons look for "undefined" and fail.
    const appId = /appId: '([^']+)'/.exec(config)?.[1];
    const appName = /appName: '([^']+)'/.exec(config)?.[1];
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
    expect(readPlist(read('ios/App/App/Info.plist')).CFBundleDisplayName).toBe(appName);
  });
});
