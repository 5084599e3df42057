import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import config from '../capacitor.config';

// What the Android and iOS projects must say for the app to be the app: read from the committed
// files, as Gradle and Xcode would read them. No page, no SDK.

const raiz = join(__dirname, '..');
const leer = (ruta: string) => readFileSync(join(raiz, ruta), 'utf8');

/** The `<string>` or `<true/>`/`<false/>` a plist gives a top-level key. */
function valorPlist(plist: string, clave: string): string | boolean | undefined {
  const m = new RegExp(
    `<key>${clave}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`,
  ).exec(plist);
  if (!m) return undefined;
  return m[2] ? m[2] === 'true' : m[1];
}

/** The build settings of the App target's Debug and Release configurations, in that order. */
function ajustesDelDestino(pbxproj: string): string[] {
  return [
    ...pbxproj.matchAll(
      /\/\* (?:Debug|Release) \*\/ = \{[^]*?buildSettings = \{([^]*?)\n\t\t\t\};/g,
    ),
  ]
    .map((m) => m[1])
    .filter((ajustes) => ajustes.includes('INFOPLIST_FILE = App/Info.plist;'));
}

/** A file of the Capacitor CLI's own project template for this platform, as installed. */
const deLaPlantilla = (plantilla: 'android' | 'ios-spm', ruta: string) =>
  execFileSync(
    'tar',
    ['-xzOf', join(raiz, `node_modules/@capacitor/cli/assets/${plantilla}-template.tar.gz`), ruta],
    { encoding: 'utf8' },
  );

test.describe('Android', () => {
  const manifiesto = leer('android/app/src/main/AndroidManifest.xml');
  const variables = leer('android/variables.gradle');
  const nivel = (nombre: string, texto = variables) =>
    Number(new RegExp(`${nombre} = (\\d+)`).exec(texto)?.[1]);

  test('it targets the API level the stores require, with the SDK levels, build plugin and Gradle of its Capacitor line', () => {
    // Google Play takes new apps and updates from 31 August 2026 only at API 36 or later.
    expect(nivel('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    const plantilla = deLaPlantilla('android', 'variables.gradle');
    for (const nombre of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
      expect(nivel(nombre), nombre).toBe(nivel(nombre, plantilla));
    }
    // The app module says its target itself rather than leaving it to the plugin's default.
    expect(leer('android/app/build.gradle')).toMatch(
      /defaultConfig \{[^}]*targetSdk = rootProject\.ext\.targetSdkVersion/,
    );
    const plugin = (texto: string) =>
      /classpath 'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(texto)?.[1];
    expect(plugin(leer('android/build.gradle'))).toBe(
      plugin(deLaPlantilla('android', 'build.gradle')),
    );
    // The wrapper that runs that plugin: its properties and its launcher jar, not only the URL.
    const envoltura = 'gradle/wrapper/gradle-wrapper.properties';
    const distribucion = (texto: string) => /^distributionUrl=(.+)$/m.exec(texto)?.[1];
    expect(distribucion(leer(`android/${envoltura}`))).toBe(
      distribucion(deLaPlantilla('android', envoltura)),
    );
    expect(
      execFileSync('tar', [
        '-xzOf',
        join(raiz, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'),
        'gradle/wrapper/gradle-wrapper.jar',
      ]).equals(readFileSync(join(raiz, 'android/gradle/wrapper/gradle-wrapper.jar'))),
    ).toBe(true);
    // Java 21, which this line's Android plugin needs, written by `npx cap sync`.
    expect(leer('android/app/capacitor.build.gradle')).toContain(
      'sourceCompatibility JavaVersion.VERSION_21',
    );
  });
  const permisos = [...manifiesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );

  test('the app id and the name are those of capacitor.config.ts', () => {
    const gradle = leer('android/app/build.gradle');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    const textos = leer('android/app/src/main/res/values/strings.xml');
    expect(/<string name="app_name">([^<]+)<\/string>/.exec(textos)?.[1]).toBe(config.appName);
    const actividad = `android/app/src/main/java/${config.appId?.replaceAll('.', '/')}/MainActivity.java`;
    expect(leer(actividad)).toContain(`package ${config.appId};`);
  });

  test('it asks for the network, the camera and, from Android 13, for showing notifications', () => {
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
    for (const densidad of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const capa of ['background', 'foreground']) {
        const ruta = `android/app/src/main/res/mipmap-${densidad}/ic_launcher_${capa}.png`;
        expect(existsSync(join(raiz, ruta)), ruta).toBe(true);
      }
    }
  });

  test("the app's files go into no backup and no transfer to a new phone", () => {
    expect(manifiesto).toMatch(/android:allowBackup="false"/);
    const reglas = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifiesto)?.[1];
    const xml = leer(`android/app/src/main/res/xml/${reglas}.xml`);
    for (const destino of ['cloud-backup', 'device-transfer']) {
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

  test("it is deployed from its Capacitor line's iOS version, in the project and its Swift package", () => {
    const plantilla = deLaPlantilla('ios-spm', 'App/App.xcodeproj/project.pbxproj');
    const objetivos = (texto: string) =>
      new Set([...texto.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]));
    const [version] = objetivos(plantilla);
    expect(objetivos(proyecto)).toEqual(new Set([version]));
    expect(leer('ios/App/CapApp-SPM/Package.swift')).toContain(
      `platforms: [.iOS(.v${version!.split('.')[0]})]`,
    );
  });

  test('the app starts from one entry point that makes one window with one Capacitor view', () => {
    const fuentes = [
      'App.swift',
      'AppDelegate.swift',
      'SceneDelegate.swift',
      'CapacitorView.swift',
    ];
    const textos = fuentes.map((f) => leer(`ios/App/App/${f}`));
    const todos = textos.join('\n');
    // SwiftUI's App struct owns the window; no storyboard or scene delegate builds another.
    expect(todos.match(/@main\b|@UIApplicationMain\b/g)).toEqual(['@main']);
    expect(textos[0]).toMatch(/@main\s+struct \w+: App/);
    expect(todos.match(/CAPBridgeViewController\(\)/g)).toHaveLength(1);
    expect(todos).not.toMatch(/UIWindow\(|rootViewController\s*=/);
    expect(valorPlist(info, 'UIMainStoryboardFile')).toBeUndefined();
    expect(info).not.toMatch(/UISceneStoryboardFile|UISceneConfigurations/);
    expect(existsSync(join(raiz, 'ios/App/App/Base.lproj/Main.storyboard'))).toBe(false);
    // Every Swift file of the app is compiled, as Swift.
    for (const fuente of fuentes) {
      const referencia = new RegExp(
        `/\\* ${fuente} \\*/ = \\{isa = PBXFileReference; ([^}]*)\\}`,
      ).exec(proyecto)?.[1];
      expect(referencia, fuente).toContain('lastKnownFileType = sourcecode.swift;');
      expect(referencia, fuente).not.toContain('explicitFileType');
      expect(proyecto, fuente).toMatch(new RegExp(`/\\* ${fuente} in Sources \\*/,`));
    }
  });

  test('the bundle id and the name are those of capacitor.config.ts', () => {
    const ajustes = ajustesDelDestino(proyecto);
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
    const arranque = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegado)?.[1] ?? '';
    expect(arranque).toContain('excluirArchivosDeLaCopia()');
    expect(delegado).toMatch(/urls\(for: \.documentDirectory, in: \.userDomainMask\)/);
    expect(delegado).toContain('isExcludedFromBackup = true');
  });

  test('it says in Spanish why it wants the camera', () => {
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
    expect(delegado).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegado).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });
});

test('edge to edge on both platforms, the status bar keeping its dark content on a light strip', () => {
  // The web view fills the screen under the bars and gets their real insets, which the page keeps
  // clear itself (the simulated phone's tests hold how it paints them).
  expect(leer('src/index.html')).toMatch(
    /<meta\s+name="viewport"\s+content="[^"]*viewport-fit=cover/,
  );
  const barras = config.plugins?.['SystemBars'] as Record<string, unknown>;
  expect(barras).toMatchObject({ style: 'LIGHT' });
  expect(barras['insetsHandling']).toMatch(/^(native|css)$/);
  const barra = config.plugins?.['StatusBar'] as Record<string, unknown>;
  expect(barra['style']).toBe('LIGHT');
  expect(luminancia(config.ios?.backgroundColor ?? '#000000')).toBeGreaterThan(0.8);
  // Android: edge to edge from the first frame on every version, with dark status-bar icons.
  const actividad = leer(
    `android/app/src/main/java/${config.appId?.replaceAll('.', '/')}/MainActivity.java`,
  );
  const alCrear =
    /void onCreate\(Bundle savedInstanceState\) \{([^}]*)\}/.exec(actividad)?.[1] ?? '';
  expect(alCrear).toMatch(
    /super\.onCreate\(savedInstanceState\);\s*[^]*EdgeToEdge\.enable\(this, SystemBarStyle\.light\(/,
  );
  // The window under the page, before it is drawn: white, with dark icons where still read.
  const estilos = leer('android/app/src/main/res/values/styles.xml');
  const tema = /<style name="AppTheme\.NoActionBar"[^>]*>([^]*?)<\/style>/.exec(estilos)?.[1] ?? '';
  const colores = leer('android/app/src/main/res/values/colors.xml');
  const color = (item: string) => {
    const nombre = new RegExp(`<item name="${item}">@color/([\\w.]+)</item>`).exec(tema)?.[1];
    return new RegExp(`<color name="${nombre}">(#[0-9A-Fa-f]{6})</color>`).exec(colores)?.[1];
  };
  expect(luminancia(color('android:windowBackground') ?? '#000000')).toBeGreaterThan(0.8);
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
  const salida = execFileSync('git', ['check-ignore', '--no-index', ...ignorados], {
    cwd: raiz,
    encoding: 'utf8',
  });
  expect(salida.trim().split('\n')).toEqual(ignorados);
});

/** Relative luminance of a #RRGGBB colour, 0 (black) to 1 (white). */
function luminancia(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
