/*
 * Reads the native projects' Gradle, manifest, plist, Xcode, Swift and resource files as plain
 * text and compares what regular expressions find in them with the Capacitor configuration. The
 * Android and iOS groups load their main files while the tests are being collected, so a missing
 * one stops the run before a test starts; the rest are read inside each test. A pattern that finds
 * nothing usually yields undefined, an empty string or black, values chosen so that the assertion
 * after it fails. The last test asks git instead of reading a file.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import config from '../capacitor.config';

// What the Android and iOS projects must say for the app to be the app: read from the committed
// files, as Gradle and Xcode would read them. No page, no SDK.

const raiz = join(__dirname, '..');
/**
 * Paths count from the repository root, so the folder the tests are started from does not matter.
 * A missing file throws, which fails the test that asked for it.
 */
const leer = (ruta: string) => readFileSync(join(raiz, ruta), 'utf8');

/** The `<string>` or `<true/>`/`<false/>` a plist gives a top-level key. */
function valorPlist(plist: string, clave: string): string | boolean | undefined {
  // The key goes into the pattern unescaped, which holds for the plain names used below; a key
  // with a dot would need escaping. The value must follow its key with nothing but white space
  // between, so arrays and dictionaries do not match.
  const m = new RegExp(
    `<key>${clave}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`,
  ).exec(plist);
  if (!m) return undefined;
  // Group 2 is filled for `<true/>` and `<false/>` alone. An empty `<string></string>` therefore
  // comes back as '' and not as undefined, which is kept for a key that is absent or has another
  // kind of value.
  return m[2] ? m[2] === 'true' : m[1];
}

/** The build settings of the App target's Debug and Release configurations, in that order. */
function ajustesDelDestino(pbxproj: string): string[] {
  // Several blocks in the project file are called Debug or Release, so the name does not tell
  // whose they are; the Info.plist setting does. Each match runs to the first closing brace
  // indented by exactly three tabs, which ends buildSettings without stopping at braces inside a
  // value.
  return [
    ...pbxproj.matchAll(
      /\/\* (?:Debug|Release) \*\/ = \{[^]*?buildSettings = \{([^]*?)\n\t\t\t\};/g,
    ),
  ]
    .map((m) => m[1])
    .filter((ajustes) => ajustes.includes('INFOPLIST_FILE = App/Info.plist;'));
}

test.describe('Android', () => {
  const manifiesto = leer('android/app/src/main/AndroidManifest.xml');
  // The name has to be the first attribute of the tag; `\s+` also accepts it on the following
  // line.
  const permisos = [...manifiesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );

  test('the app id and the name are those of capacitor.config.ts', () => {
    const gradle = leer('android/app/build.gradle');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    const textos = leer('android/app/src/main/res/values/strings.xml');
    expect(/<string name="app_name">([^<]+)<\/string>/.exec(textos)?.[1]).toBe(config.appName);
    // The Java folder mirrors the package: an id a.b.c gives a/b/c/MainActivity.java. Changing the
    // id in the configuration thus means moving this class and editing its package line too.
    const actividad = `android/app/src/main/java/${config.appId?.replaceAll('.', '/')}/MainActivity.java`;
    expect(leer(actividad)).toContain(`package ${config.appId};`);
  });

  test('it asks for the network, the camera and, from Android 13, for showing notifications', () => {
    // Extra permissions are accepted; the test fails when one of these three is gone.
    expect(permisos).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // A phone without a camera can still install it.
    expect(manifiesto).toMatch(
      /<uses-feature android:name="android\.hardware\.camera" android:required="false"\s*\/>/,
    );
  });

  test('the adaptive icon has a background layer of its own', () => {
    const icono = leer('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icono).toMatch(/<background>[^]*@mipmap\/ic_launcher_background[^]*<\/background>/);
    expect(icono).toMatch(/<foreground>[^]*@mipmap\/ic_launcher_foreground[^]*<\/foreground>/);
    // Five densities by two layers make ten files. The path is passed as the message, so a failure
    // names the image that is absent.
    for (const densidad of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const capa of ['background', 'foreground']) {
        const ruta = `android/app/src/main/res/mipmap-${densidad}/ic_launcher_${capa}.png`;
        expect(existsSync(join(raiz, ruta)), ruta).toBe(true);
      }
    }
  });

  test("the app's files go into no backup and no transfer to a new phone", () => {
    expect(manifiesto).toMatch(/android:allowBackup="false"/);
    // The file name comes from the manifest, so the rules checked are the ones Android is told to
    // use, whatever they are called.
    const reglas = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifiesto)?.[1];
    const xml = leer(`android/app/src/main/res/xml/${reglas}.xml`);
    for (const destino of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes '', which fails the exclude check below. Without that
      // check first, the negative one about include would be satisfied by a section that does not
      // exist.
      const bloque = new RegExp(`<${destino}>([^]*?)</${destino}>`).exec(xml)?.[1] ?? '';
      // Directory.Data is the app's files folder, the "file" domain.
      expect(bloque, destino).toMatch(/<exclude domain="file" path="\." \/>/);
      expect(bloque, destino).not.toMatch(/<include\b/);
    }
  });
});

test.describe('iOS', () => {
  const info = leer('ios/App/App/Info.plist');
  const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj');

  test('the bundle id and the name are those of capacitor.config.ts', () => {
    const ajustes = ajustesDelDestino(proyecto);
    // Checked before the loop, because a loop over an empty list would pass without comparing
    // anything.
    expect(ajustes).toHaveLength(2);
    for (const a of ajustes) expect(a).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(valorPlist(info, 'CFBundleDisplayName')).toBe(config.appName);
  });

  test("at launch the app's files folder is left out of iCloud and computer backups", () => {
    // Capacitor's Directory.Data on iOS is the Documents folder, which is backed up by default.
    expect(
      leer(
        'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift',
      ),
    ).toMatch(/case Constants\.DirectoryTypeValue\.data\b[^\n]*: \.document\b/);
    const delegado = leer('ios/App/App/AppDelegate.swift');
    // The captured text ends at the first closing brace, so the call has to stand in the launch
    // method before any nested block closes. The two checks after it look at the whole file: the
    // folder that is chosen and the flag that is set on it.
    const arranque = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegado)?.[1] ?? '';
    expect(arranque).toContain('excluirArchivosDeLaCopia()');
    expect(delegado).toMatch(/urls\(for: \.documentDirectory, in: \.userDomainMask\)/);
    expect(delegado).toContain('isExcludedFromBackup = true');
  });

  test('it says in Spanish why it wants the camera', () => {
    // iOS ends an app that reaches for the camera without this key. The pattern wants a sentence:
    // a capital first, the word "cámara" inside and a full stop at the end.
    const motivo = valorPlist(info, 'NSCameraUsageDescription');
    expect(motivo).toMatch(/^[A-ZÁÉÍÓÚ].*\bcámara\b.*\.$/);
  });

  test('it has the push capability, in an entitlements file both configurations sign with', () => {
    for (const a of ajustesDelDestino(proyecto)) {
      expect(a).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    }
    expect(valorPlist(leer('ios/App/App/App.entitlements'), 'aps-environment')).toMatch(
      /^(development|production)$/,
    );
    const delegado = leer('ios/App/App/AppDelegate.swift');
    // Capacitor's push plugin learns the outcome of the registration from these two notifications.
    // If the delegate did not post them, the app would hear of neither the token nor the error.
    // Each post must be the first statement of its method to match.
    expect(delegado).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegado).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });
});

test('the status bar keeps its dark content on a light strip: Android edge to edge or not, and iOS', () => {
  // Applied natively before the app starts: the web view below the bar, which has its own colour.
  const barra = config.plugins?.['StatusBar'] as Record<string, unknown>;
  // In Capacitor's status bar plugin LIGHT means dark text for a light background, not light text.
  // With overlaysWebView false the web view starts below the bar.
  expect(barra).toMatchObject({ overlaysWebView: false, style: 'LIGHT' });
  expect(luminancia(String(barra['backgroundColor']))).toBeGreaterThan(0.8);
  // The fallback is black, with luminance 0, so a colour that is not configured fails the test.
  expect(luminancia(config.ios?.backgroundColor ?? '#000000')).toBeGreaterThan(0.8);
  // Android 15 draws the app under the bars whatever the plugin says: margins, and a light window.
  expect(config.android?.adjustMarginsForEdgeToEdge).toMatch(/^(auto|force)$/);
  const estilos = leer('android/app/src/main/res/values/styles.xml');
  const tema = /<style name="AppTheme\.NoActionBar"[^>]*>([^]*?)<\/style>/.exec(estilos)?.[1] ?? '';
  const colores = leer('android/app/src/main/res/values/colors.xml');
  // Follows two steps: the theme item names a colour resource, and that name is looked up in
  // colors.xml. Just the #RRGGBB form is recognised; a miss at either step ends as undefined and
  // then as black.
  const color = (item: string) => {
    const nombre = new RegExp(`<item name="${item}">@color/([\\w.]+)</item>`).exec(tema)?.[1];
    return new RegExp(`<color name="${nombre}">(#[0-9A-Fa-f]{6})</color>`).exec(colores)?.[1];
  };
  for (const item of ['android:windowBackground', 'android:statusBarColor']) {
    expect(luminancia(color(item) ?? '#000000'), item).toBeGreaterThan(0.8);
  }
  // For Android a light status bar is one with dark icons, the counterpart of the plugin's LIGHT
  // style.
  expect(tema).toContain('<item name="android:windowLightStatusBar">true</item>');
});

test('the company push files, the copied web build and what the sync writes are never committed', () => {
  const ignorados = [
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/App/config.xml',
  ];
  // git prints back the paths its ignore rules cover, in the order given, so equality with the
  // list proves all eight. With --no-index the rules are consulted even for a file that is already
  // tracked. If no path is ignored git exits with 1 and this call throws.
  const salida = execFileSync('git', ['check-ignore', '--no-index', ...ignorados], {
    cwd: raiz,
    encoding: 'utf8',
  });
  expect(salida.trim().split('\n')).toEqual(ignorados);
});

/** Relative luminance of a #RRGGBB colour, 0 (black) to 1 (white). */
function luminancia(hex: string): number {
  // The offsets 1, 3 and 5 skip the # and take two hex digits each. #808080 gives 128 / 255 =
  // 0.502 per channel and a luminance of about 0.216. The darkest grey that passes the 0.8 used
  // above is #E8E8E8, at about 0.807.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
