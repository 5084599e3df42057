/*
 * Checks the committed Android and iOS projects as text, mostly with regular expressions, against
 * the Capacitor configuration, the project templates packed in the installed CLI, the sources of
 * installed plugins, or values written out here. It needs `node_modules` in place and the `tar`
 * and `git` commands, but no browser. Files read in the body of a `describe` are read while the
 * tests are being collected, so a missing one stops the collection instead of failing a single
 * test. The small helpers mostly give undefined for text they don't find, and the assertions work
 * on what they return. Icons are the exception to reading text: their pixels are decoded and
 * counted.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import config from '../capacitor.config';

// What the Android and iOS projects must say for the app to be the app: read from the committed
// files, as Gradle and Xcode would read them. No page, no SDK.

const raiz = join(__dirname, '..');
/**
 * Takes a path from the project's root and throws when the file is missing, so a test that reads a
 * file also requires it to exist.
 */
const leer = (ruta: string) => readFileSync(join(raiz, ruta), 'utf8');

/** The `<string>` or `<true/>`/`<false/>` a plist gives a top-level key. */
function valorPlist(plist: string, clave: string): string | boolean | undefined {
  // Group 1 holds a string's content and group 2 the word true or false. A value of another kind,
  // such as an array, does not match and gives undefined, like a missing key.
  const m = new RegExp(
    `<key>${clave}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`,
  ).exec(plist);
  if (!m) return undefined;
  // Group 2 is unset for a string, so an empty `<string>` comes back as '' and not as undefined.
  return m[2] ? m[2] === 'true' : m[1];
}

/** The build settings of the App target's Debug and Release configurations, in that order. */
function ajustesDelDestino(pbxproj: string): string[] {
  // A block ends at a closing brace indented by exactly three tabs, so the match depends on the
  // indentation Xcode writes. The project's own Debug and Release blocks match as well; the filter
  // on the Info.plist setting leaves those of the App target.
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
  // Reads a number written as `name = 36`, from variables.gradle unless another text is given. A
  // missing name gives NaN, which fails the comparison with 36 below.
  const nivel = (nombre: string, texto = variables) =>
    Number(new RegExp(`${nombre} = (\\d+)`).exec(texto)?.[1]);

  test('it targets the API level the stores require, with the SDK levels, build plugin and Gradle of its Capacitor line', () => {
    // Google Play takes new apps and updates from 31 August 2026 only at API 36 or later.
    expect(nivel('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    // The expected levels come from the template of the installed CLI, so upgrading Capacitor
    // moves them and this test then asks for the project to follow.
    const plantilla = deLaPlantilla('android', 'variables.gradle');
    for (const nombre of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
      expect(nivel(nombre), nombre).toBe(nivel(nombre, plantilla));
    }
    // The app module says its target itself rather than leaving it to the plugin's default.
    expect(leer('android/app/build.gradle')).toMatch(
      /defaultConfig \{[^}]*targetSdk = rootProject\.ext\.targetSdkVersion/,
    );
    // Gives the version alone from the classpath line, so the two build files may differ
    // elsewhere.
    const plugin = (texto: string) =>
      /classpath 'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(texto)?.[1];
    expect(plugin(leer('android/build.gradle'))).toBe(
      plugin(deLaPlantilla('android', 'build.gradle')),
    );
    // The wrapper that runs that plugin: its properties and its launcher jar, not only the URL.
    const envoltura = 'gradle/wrapper/gradle-wrapper.properties';
    // The m flag lets ^ and $ match at each line, so the whole URL is compared, including the kind
    // of distribution it names.
    const distribucion = (texto: string) => /^distributionUrl=(.+)$/m.exec(texto)?.[1];
    expect(distribucion(leer(`android/${envoltura}`))).toBe(
      distribucion(deLaPlantilla('android', envoltura)),
    );
    // No encoding is passed here, unlike in `deLaPlantilla`: the output stays a Buffer and is
    // compared byte by byte. Decoding a jar as UTF-8 would alter it.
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
  // This runs while the tests are collected, so the list is ready for the tests below although it
  // stands between them.
  const permisos = [...manifiesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );

  test('the app id and the name are those of capacitor.config.ts', () => {
    const gradle = leer('android/app/build.gradle');
    expect(/applicationId = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    const textos = leer('android/app/src/main/res/values/strings.xml');
    expect(/<string name="app_name">([^<]+)<\/string>/.exec(textos)?.[1]).toBe(config.appName);
    // Java keeps a class in folders named after its package, so an id of the form a.b.c gives the
    // folder a/b/c. Changing the app id means moving this file as well as editing its package
    // line.
    const actividad = `android/app/src/main/java/${config.appId?.replaceAll('.', '/')}/MainActivity.java`;
    expect(leer(actividad)).toContain(`package ${config.appId};`);
  });

  test('it asks for the network, the camera and, from Android 13, for showing notifications', () => {
    // These three are a minimum: further permissions in the manifest do not fail the test.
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
    // In these expressions [^] matches line breaks too, so the layer may be written as an
    // attribute or as a nested element.
    expect(icono).toMatch(/<background>[^]*@mipmap\/ic_launcher_background[^]*<\/background>/);
    expect(icono).toMatch(/<foreground>[^]*@mipmap\/ic_launcher_foreground[^]*<\/foreground>/);
    // Five densities with two layers each make ten files; the path is given as the message to show
    // which one is absent.
    for (const densidad of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const capa of ['background', 'foreground']) {
        const ruta = `android/app/src/main/res/mipmap-${densidad}/ic_launcher_${capa}.png`;
        expect(existsSync(join(raiz, ruta)), ruta).toBe(true);
      }
    }
  });

  test("the app's files go into no backup and no transfer to a new phone", () => {
    expect(manifiesto).toMatch(/android:allowBackup="false"/);
    // The name of the rules file is taken from the manifest, so the file checked is the one the
    // app actually declares.
    const reglas = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifiesto)?.[1];
    const xml = leer(`android/app/src/main/res/xml/${reglas}.xml`);
    // Cloud backup and transfer between devices have separate sections in these rules, and the
    // exclusion has to stand in both. A missing section becomes '' and fails the first check.
    for (const destino of ['cloud-backup', 'device-transfer']) {
      const bloque = new RegExp(`<${destino}>([^]*?)</${destino}>`).exec(xml)?.[1] ?? '';
      // Directory.Data is the app's files folder, the "file" domain.
      expect(bloque, destino).toMatch(/<exclude domain="file" path="\." \/>/);
      // An include turns a section into a list of what is copied, which would change what the
      // exclusion means.
      expect(bloque, destino).not.toMatch(/<include\b/);
    }
  });
});

test.describe('iOS', () => {
  const info = leer('ios/App/App/Info.plist');
  const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj');

  test("it is deployed from its Capacitor line's iOS version, in the project and its Swift package", () => {
    const plantilla = deLaPlantilla('ios-spm', 'App/App.xcodeproj/project.pbxproj');
    // Collects the distinct versions in a set: configurations that agree give one entry, and one
    // that differs adds a second and fails the comparison below.
    const objetivos = (texto: string) =>
      new Set([...texto.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]));
    const [version] = objetivos(plantilla);
    expect(objetivos(proyecto)).toEqual(new Set([version]));
    // Package.swift names only the major version, so N.0 in the project has to appear as .vN
    // there.
    expect(leer('ios/App/CapApp-SPM/Package.swift')).toContain(
      `platforms: [.iOS(.v${version!.split('.')[0]})]`,
    );
  });

  test('the app starts from one entry point that makes one window with one Capacitor view', () => {
    // The order matters: the first entry is read again below as the file that must hold the App
    // struct.
    const fuentes = [
      'App.swift',
      'AppDelegate.swift',
      'SceneDelegate.swift',
      'CapacitorView.swift',
    ];
    const textos = fuentes.map((f) => leer(`ios/App/App/${f}`));
    // Joined into one text so that entry points and view controllers are counted across the four
    // files together.
    const todos = textos.join('\n');
    // SwiftUI's App struct owns the window; no storyboard or scene delegate builds another.
    expect(todos.match(/@main\b|@UIApplicationMain\b/g)).toEqual(['@main']);
    expect(textos[0]).toMatch(/@main\s+struct \w+: App/);
    // Exactly one creation in all: none would leave the app without its web view, and a second
    // would start another bridge.
    expect(todos.match(/CAPBridgeViewController\(\)/g)).toHaveLength(1);
    expect(todos).not.toMatch(/UIWindow\(|rootViewController\s*=/);
    expect(valorPlist(info, 'UIMainStoryboardFile')).toBeUndefined();
    expect(info).not.toMatch(/UISceneStoryboardFile|UISceneConfigurations/);
    // The reference in Info.plist and the storyboard file are checked separately, since either
    // could stay behind without the other.
    expect(existsSync(join(raiz, 'ios/App/App/Base.lproj/Main.storyboard'))).toBe(false);
    // Every Swift file of the app is compiled, as Swift.
    for (const fuente of fuentes) {
      // Takes the body of the file's entry in the Xcode project, up to its closing brace, to look
      // at the type declared for it.
      const referencia = new RegExp(
        `/\\* ${fuente} \\*/ = \\{isa = PBXFileReference; ([^}]*)\\}`,
      ).exec(proyecto)?.[1];
      expect(referencia, fuente).toContain('lastKnownFileType = sourcecode.swift;');
      expect(referencia, fuente).not.toContain('explicitFileType');
      // A file can be listed in the project without being compiled; this entry is what puts it
      // into a Sources phase.
      expect(proyecto, fuente).toMatch(new RegExp(`/\\* ${fuente} in Sources \\*/,`));
    }
  });

  test('the bundle id and the name are those of capacitor.config.ts', () => {
    const ajustes = ajustesDelDestino(proyecto);
    // Guards the loop below, which would pass without checking anything if no configuration had
    // been found.
    expect(ajustes).toHaveLength(2);
    // The closing semicolon is part of the text looked for, so a longer id that merely starts with
    // the app's does not match.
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
    // The body is captured only up to its first closing brace, so the call has to stand before any
    // nested block in the launch method.
    const arranque = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegado)?.[1] ?? '';
    expect(arranque).toContain('excluirArchivosDeLaCopia()');
    // The folder excluded must be the Documents folder, the one the plugin source above maps its
    // data directory to.
    expect(delegado).toMatch(/urls\(for: \.documentDirectory, in: \.userDomainMask\)/);
    expect(delegado).toContain('isExcludedFromBackup = true');
  });

  test('it says in Spanish why it wants the camera', () => {
    const motivo = valorPlist(info, 'NSCameraUsageDescription');
    // Requires a sentence: a capital first, the word "cámara" as a whole word, and a full stop at
    // the end. A missing key gives undefined, which fails as well.
    expect(motivo).toMatch(/^[A-ZÁÉÍÓÚ].*\bcámara\b.*\.$/);
  });

  test('it has the push capability, in an entitlements file both configurations sign with', () => {
    for (const a of ajustesDelDestino(proyecto)) {
      expect(a).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    }
    // Either environment is accepted; what fails is a missing key or another value.
    expect(valorPlist(leer('ios/App/App/App.entitlements'), 'aps-environment')).toMatch(
      /^(development|production)$/,
    );
    const delegado = leer('ios/App/App/AppDelegate.swift');
    // Capacitor's push plugin learns of the token through this notification. Only white space may
    // stand between the opening brace and the post, so it has to be the method's first statement.
    expect(delegado).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    // The same for a failure: without this post the app would not hear that the registration
    // failed.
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
  // Either way of handling the insets is accepted, but the setting must be present and not
  // switched off.
  expect(barras['insetsHandling']).toMatch(/^(native|css)$/);
  const barra = config.plugins?.['StatusBar'] as Record<string, unknown>;
  expect(barra['style']).toBe('LIGHT');
  // White gives 1 and black 0. The black fallback makes a missing colour fail the test.
  expect(luminancia(config.ios?.backgroundColor ?? '#000000')).toBeGreaterThan(0.8);
  // Android: edge to edge from the first frame on every version, with dark status-bar icons.
  const actividad = leer(
    `android/app/src/main/java/${config.appId?.replaceAll('.', '/')}/MainActivity.java`,
  );
  const alCrear =
    /void onCreate\(Bundle savedInstanceState\) \{([^}]*)\}/.exec(actividad)?.[1] ?? '';
  // The order is part of the check: the superclass call comes first, and the edge-to-edge call
  // follows it in the same body.
  expect(alCrear).toMatch(
    /super\.onCreate\(savedInstanceState\);\s*[^]*EdgeToEdge\.enable\(this, SystemBarStyle\.light\(/,
  );
  // The window under the page, before it is drawn: white, with dark icons where still read.
  const estilos = leer('android/app/src/main/res/values/styles.xml');
  const tema = /<style name="AppTheme\.NoActionBar"[^>]*>([^]*?)<\/style>/.exec(estilos)?.[1] ?? '';
  const colores = leer('android/app/src/main/res/values/colors.xml');
  // Resolves a theme item in two steps: the item names a colour resource, and colors.xml gives its
  // #RRGGBB value. If either step finds nothing the result is undefined, which the caller turns
  // into black.
  const color = (item: string) => {
    const nombre = new RegExp(`<item name="${item}">@color/([\\w.]+)</item>`).exec(tema)?.[1];
    return new RegExp(`<color name="${nombre}">(#[0-9A-Fa-f]{6})</color>`).exec(colores)?.[1];
  };
  expect(luminancia(color('android:windowBackground') ?? '#000000')).toBeGreaterThan(0.8);
  expect(tema).toContain('<item name="android:windowLightStatusBar">true</item>');
});

test('the company push files, the copied web build and what the sync writes are never committed', () => {
  // The comparison below uses this same list, in this order, so a new generated or private file
  // needs adding only here.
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
  // git prints the paths that its rules ignore and exits with an error when there are none, which
  // throws here. With --no-index a file already tracked is judged by the rules too.
  const salida = execFileSync('git', ['check-ignore', '--no-index', ...ignorados], {
    cwd: raiz,
    encoding: 'utf8',
  });
  // The paths come back in the order given, so one that is not ignored shows up as a gap in the
  // comparison.
  expect(salida.trim().split('\n')).toEqual(ignorados);
});

/** Whether git ignores each path (checked as if none were tracked). */
function ignorados(rutas: string[]): boolean[] {
  // One git process for each path: the quiet option takes a single path and answers through the
  // exit status.
  return rutas.map((ruta) => {
    try {
      execFileSync('git', ['check-ignore', '--no-index', '-q', ruta], { cwd: raiz });
      return true;
    } catch {
      // A non-zero exit status makes execFileSync throw, which is how "not ignored" arrives. A git
      // that cannot run also ends here, as false.
      return false;
    }
  });
}

/** A PNG's size, and whether every pixel it draws is white (what Android tints or shows in the bar). */
async function dibujoBlanco(ruta: string) {
  // An image without transparency gains an opaque alpha channel, so the loop below can step
  // through four bytes per pixel: red, green, blue, alpha.
  const { data, info } = await sharp(join(raiz, ruta))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let dibujados = 0;
  let noBlancos = 0;
  for (let i = 0; i < data.length; i += 4) {
    // A fully transparent pixel is not drawn, so the colour stored in it is left out of both
    // counts.
    if (data[i + 3]! === 0) continue;
    dibujados++;
    // Allows for slight rounding: 250, 250, 250 still counts as white, while 249 in any one
    // channel does not.
    if (data[i]! < 250 || data[i + 1]! < 250 || data[i + 2]! < 250) noBlancos++;
  }
  return { ancho: info.width, alto: info.height, dibujados, noBlancos, total: data.length / 4 };
}

/**
 * Android's scale for each density against mdpi: an icon of 24 units is 24 px at mdpi, 36 at hdpi
 * and 96 at xxxhdpi.
 */
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

test.describe('Android, for Google Play', () => {
  const gradle = leer('android/app/build.gradle');
  const manifiesto = leer('android/app/src/main/AndroidManifest.xml');
  const rutaActividad = `android/app/src/main/java/${config.appId?.replaceAll('.', '/')}`;
  // The installed plugin's own source is read because the tests below rest on how it behaves; an
  // upgrade that changes it should show up here.
  const plugin = leer(
    'node_modules/@capacitor/push-notifications/android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java',
  );

  test('without the Firebase file a release stops and says why, and any other build starts with push registration skipped', () => {
    // Firebase is configured by the company's file alone; the plugin's register() then needs it
    // and throws inside the bridge, which rethrows: the app would end at every start.
    expect(plugin).toMatch(
      /public void register\(PluginCall call\) \{\s*FirebaseMessaging\.getInstance\(\)/,
    );
    // An empty file counts as absent, so an empty placeholder does not switch Firebase on.
    expect(gradle).toMatch(
      /def firebaseConfigurado = archivoFirebase\.isFile\(\) && archivoFirebase\.length\(\) > 0/,
    );
    expect(gradle).toMatch(/def archivoFirebase = file\('google-services\.json'\)/);
    // Applied only inside the condition, because the Google services plugin stops the build when
    // it finds no configuration file.
    expect(gradle).toMatch(
      /if \(firebaseConfigurado\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // A release: its first task depends on the check, which throws naming the file.
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*dependsOn comprobarPublicacion/,
    );
    // The missing file is added to a list of reasons; the signing check further down expects its
    // own reason in the same list.
    expect(gradle).toMatch(
      /if \(!firebaseConfigurado\) \{\s*faltasDeLaPublicacion << "android\/app\/google-services\.json is missing/,
    );
    expect(gradle).toMatch(/throw new GradleException\("Release build stopped/);
    // Any other build: the flag reaches the code, which puts a stand-in in the plugin's place.
    expect(gradle).toMatch(/buildFeatures \{\s*buildConfig = true/);
    // The value that decides whether the Gradle plugin is applied is also compiled into the app,
    // so the build and the running code cannot disagree.
    expect(gradle).toContain(
      'buildConfigField "boolean", "FIREBASE_CONFIGURADO", String.valueOf(firebaseConfigurado)',
    );
    const actividad = leer(`${rutaActividad}/MainActivity.java`);
    expect(actividad).toMatch(
      /protected void load\(\) \{[^}]*if \(!BuildConfig\.FIREBASE_CONFIGURADO\) registerPlugin\(PushSinFirebase\.class\);\s*super\.load\(\);/,
    );
    // Capacitor lists the installed plugins before load() adds the activity's own, and a later
    // plugin of one name replaces the earlier.
    const bridge = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
    expect(leer(`${bridge}/BridgeActivity.java`)).toMatch(
      /addPlugins\(loader\.loadPluginClasses\(\)\)[^]*this\.load\(\);[^]*protected void load\(\) \{[^}]*addPlugins\(initialPlugins\)/,
    );
    expect(leer(`${bridge}/Bridge.java`)).toMatch(
      /for \(Class<\? extends Plugin> pluginClass : this\.initialPlugins\) \{\s*this\.registerPlugin\(pluginClass\);[^]*this\.plugins\.put\(pluginId, new PluginHandle\(this, pluginClass\)\)/,
    );
    // The stand-in: the plugin's name and permission, and a register() that reports a failed
    // registration (which the app ignores) instead of calling Firebase.
    const sustituto = leer(`${rutaActividad}/PushSinFirebase.java`);
    const nombre = (texto: string) => /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(texto)?.[1];
    expect(nombre(sustituto)).toBe(nombre(plugin));
    expect(/alias = "(\w+)"/.exec(sustituto)?.[1]).toBe(
      /static final String PUSH_NOTIFICATIONS = "(\w+)"/.exec(plugin)?.[1],
    );
    expect(sustituto).toMatch(/class PushSinFirebase extends PushNotificationsPlugin/);
    const registro =
      /public void register\(PluginCall call\) \{([^}]*)\}/.exec(sustituto)?.[1] ?? '';
    expect(registro).not.toContain('Firebase' + 'Messaging');
    // The call is resolved after the error is reported, so the promise on the web side completes
    // instead of being left waiting.
    expect(registro).toMatch(/sendError\(motivo\);\s*call\.resolve\(\);/);
    expect(plugin).toMatch(
      /public void sendError\(String error\) \{[^}]*notifyListeners\(EVENT_TOKEN_ERROR/,
    );
    // It compiles against the Firebase Messaging the plugin ships.
    const version = (texto: string) =>
      /firebaseMessagingVersion = [^\n]*'([\d.]+)'/.exec(texto)?.[1];
    // The app module compiles against a version it states itself, so it has to move together with
    // the plugin's when the plugin is upgraded.
    expect(version(leer('android/variables.gradle'))).toBe(
      version(leer('node_modules/@capacitor/push-notifications/android/build.gradle')),
    );
    expect(gradle).toContain(
      'compileOnly "com.google.firebase:firebase-messaging:$firebaseMessagingVersion"',
    );
  });

  test('a release is signed with the upload key from the environment or keystore.properties, which git never takes', () => {
    // Each signing value is asked for under two names, the environment variable and the property
    // in keystore.properties.
    for (const [variable, propiedad] of [
      ['TALVORA_ANDROID_KEYSTORE', 'storeFile'],
      ['TALVORA_ANDROID_KEYSTORE_PASSWORD', 'storePassword'],
      ['TALVORA_ANDROID_KEY_ALIAS', 'keyAlias'],
      ['TALVORA_ANDROID_KEY_PASSWORD', 'keyPassword'],
    ]) {
      expect(gradle).toContain(`datoDeFirma('${variable}', '${propiedad}')`);
    }
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    // The signing configuration is set only when the key is configured, so builds of other kinds
    // can still be evaluated without it.
    expect(gradle).toMatch(
      /release \{[^}]*if \(firmaConfigurada\) \{\s*signingConfig = signingConfigs\.release/,
    );
    expect(gradle).toMatch(/if \(!firmaConfigurada\) \{\s*faltasDeLaPublicacion << "no upload key/);
    // The files need not exist: git judges the paths by its rules alone. The two sample keystores
    // stand for the two extensions, in different folders.
    expect(
      ignorados([
        'android/keystore.properties',
        'android/subida.jks',
        'android/app/subida.keystore',
        'android/app/google-services.json',
      ]),
    ).toEqual([true, true, true, true]);
  });

  test('it builds with Gradle 9: no property set without "=", no buildDir, aaptOptions or lintOptions', () => {
    for (const archivo of [
      'android/build.gradle',
      'android/app/build.gradle',
      'android/settings.gradle',
    ]) {
      const texto = leer(archivo);
      // With the m flag ^ matches at each line, so an old-style task declaration is found wherever
      // it stands in the file.
      expect(texto, archivo).not.toMatch(
        /\bbuildDir\b|\baaptOptions\b|\blintOptions\b|^\s*task \w+\(/m,
      );
      // Groovy's "name value" form for a property, which Gradle 10 drops.
      expect(
        texto.match(
          /^\s*(?:namespace|applicationId|minSdk(?:Version)?|targetSdk(?:Version)?|compileSdk|versionCode|versionName|testInstrumentationRunner|minifyEnabled|storeFile|storePassword|keyAlias|keyPassword|signingConfig|ignoreAssetsPattern)\s+[^=\s]/gm,
        ),
        archivo,
      ).toBeNull();
    }
  });

  test("a notification shows the white mark in the status bar, in the app's colour", async () => {
    expect(manifiesto).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s*android:resource="@drawable\/ic_stat_talvora"/,
    );
    // The colour's name is taken from the manifest and then looked up in colors.xml, so renaming
    // it in only one of the two fails.
    const color =
      /android:name="com\.google\.firebase\.messaging\.default_notification_color"\s*android:resource="@color\/(\w+)"/.exec(
        manifiesto,
      )?.[1];
    expect(leer('android/app/src/main/res/values/colors.xml')).toMatch(
      new RegExp(`<color name="${color}">#[0-9A-Fa-f]{6}</color>`),
    );
    for (const [densidad, factor] of Object.entries(DENSIDADES)) {
      const icono = await dibujoBlanco(
        `android/app/src/main/res/drawable-${densidad}/ic_stat_talvora.png`,
      );
      // The size follows the density, for example 24 × 1.5 = 36 px at hdpi. Not one drawn pixel
      // may be other than white, as `dibujoBlanco` counts it.
      expect(icono, densidad).toMatchObject({
        ancho: 24 * factor,
        alto: 24 * factor,
        noBlancos: 0,
      });
      // Drawn, and transparent around it.
      expect(icono.dibujados / icono.total, densidad).toBeGreaterThan(0.2);
      // The two limits rule out a nearly empty image and a solid square, which would show as a
      // plain block in the status bar.
      expect(icono.dibujados / icono.total, densidad).toBeLessThan(0.8);
    }
  });

  test('the launcher icon has a monochrome layer for themed icons, white on transparent', async () => {
    // The round and the ordinary icon are described in separate files, so the layer has to be
    // named in both.
    for (const forma of ['ic_launcher', 'ic_launcher_round']) {
      const icono = leer(`android/app/src/main/res/mipmap-anydpi-v26/${forma}.xml`);
      expect(icono, forma).toMatch(
        /<monochrome>[^]*@mipmap\/ic_launcher_monochrome[^]*<\/monochrome>/,
      );
    }
    for (const densidad of Object.keys(DENSIDADES)) {
      const capa = await dibujoBlanco(
        `android/app/src/main/res/mipmap-${densidad}/ic_launcher_monochrome.png`,
      );
      expect(capa.noBlancos, densidad).toBe(0);
      // A fully transparent image has no pixel that isn't white and would pass the check above;
      // this one requires something to be drawn.
      expect(capa.dibujados, densidad).toBeGreaterThan(0);
    }
  });

  test("the system's predictive back is on, as the app's back handling goes through AndroidX", () => {
    // The attribute must stand inside the application tag itself, as the expression stops at the
    // tag's closing bracket.
    expect(manifiesto).toMatch(/<application[^>]*android:enableOnBackInvokedCallback="true"/);
    expect(
      leer(
        'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
      ),
    ).toMatch(/getOnBackPressedDispatcher\(\)\.addCallback\(/);
    // Where predictive back is active the system no longer calls onBackPressed, so an override of
    // it in the activity would not run.
    expect(leer(`${rutaActividad}/MainActivity.java`)).not.toContain('onBackPressed');
  });

  test("the share sheet's file provider reaches the app's cache folder alone", () => {
    expect(manifiesto).toMatch(
      /android:name="android\.support\.FILE_PROVIDER_PATHS" android:resource="@xml\/file_paths"/,
    );
    const caminos = [
      ...leer('android/app/src/main/res/xml/file_paths.xml').matchAll(
        /<([\w-]+-path)\b[^>]*path="([^"]*)"/g,
      ),
    ];
    // The list must be exactly this one entry: any further kind of path, such as one for the files
    // folder or external storage, fails.
    expect(caminos.map((m) => m[1])).toEqual(['cache-path']);
  });

  test("the template's leftovers are gone: its package, its tests, a colour Android 15 ignores", () => {
    // Lists a folder with all its subfolders as paths from the project's root. A missing folder
    // gives an empty list, so a project without test folders is accepted.
    const fuentes = (carpeta: string): string[] =>
      existsSync(join(raiz, carpeta))
        ? readdirSync(join(raiz, carpeta), { recursive: true, encoding: 'utf8' }).map(
            (f) => `${carpeta}/${f}`,
          )
        : [];
    const todas = ['main', 'test', 'androidTest'].flatMap((c) =>
      fuentes(`android/app/src/${c}/java`),
    );
    expect(todas.filter((f) => f.includes('getcapacitor'))).toEqual([]);
    // Only Java files outside the main source set: those under test and androidTest.
    for (const prueba of todas.filter((f) => f.endsWith('.java') && !f.includes('/main/'))) {
      const texto = leer(prueba);
      expect(texto, prueba).toContain(`package ${config.appId};`);
      // A test may contain no such assertion, and then the loop has nothing to check; where one
      // exists, it must name the app's own id.
      for (const [, paquete] of texto.matchAll(
        /assertEquals\("([\w.]+)", \w+\.getPackageName\(\)\)/g,
      )) {
        expect(paquete, prueba).toBe(config.appId);
      }
    }
    expect(leer('android/app/src/main/res/values/styles.xml')).not.toContain(
      'android:statusBarColor',
    );
  });
});

test.describe('iOS, for the App Store', () => {
  const info = leer('ios/App/App/Info.plist');
  const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj');
  const privacidad = leer('ios/App/App/PrivacyInfo.xcprivacy');

  test("the privacy manifest is in the app's resources, with the file-timestamp reason the Filesystem plugin asks for", () => {
    // An Xcode project links its entries by ids of 24 characters. This is the first link: the id
    // of the manifest's file reference, which the following lookups need.
    const referencia =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        proyecto,
      )?.[1];
    expect(referencia).toBeDefined();
    // The second link: a build file entry that points back to that reference and has an id of its
    // own, by which a build phase lists it.
    const archivo = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${referencia} `,
    ).exec(proyecto)?.[1];
    expect(archivo).toBeDefined();
    // In the App target's own Resources phase, and in its group, so it lands in the bundle.
    const fase = /buildPhases = \([^)]*?(\w{24}) \/\* Resources \*\//.exec(proyecto)?.[1];
    // The phase id is taken from a target's buildPhases, and the files are then read from the
    // phase with that id. If nothing is found the text is empty and the check below fails.
    const recursos =
      new RegExp(
        `${fase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^}]*files = \\(([^)]*)\\)`,
      ).exec(proyecto)?.[1] ?? '';
    expect(recursos).toContain(`${archivo} /* PrivacyInfo.xcprivacy in Resources */`);
    // The group shows the file in Xcode's tree and gives it its folder, App; membership there is
    // separate from the build phase.
    const grupo =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
        proyecto,
      )?.[1] ?? '';
    expect(grupo).toContain(`${referencia} /* PrivacyInfo.xcprivacy */`);
    // What the plugin's README asks an app using it to declare.
    const readme = leer('node_modules/@capacitor/filesystem/README.md');
    // The category and the reason are read from the plugin's own text, so a new recommendation in
    // an upgrade changes what is expected. Without a match both are undefined and the next check
    // fails.
    const [, categoria, motivo] =
      /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][^\n]*recommended reason is \[([\dA-F]{4}\.\d)\]/.exec(
        readme,
      ) ?? [];
    expect(categoria).toBe('NSPrivacyAccessedAPICategoryFileTimestamp');
    // Builds an object from each declared category to its list of reasons, so the order of the
    // categories in the file does not matter.
    const usos = Object.fromEntries(
      [
        ...privacidad.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([^]*?)<\/array>/g,
        ),
      ].map((m) => [m[1], [...m[2]!.matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1])]),
    );
    // Equality is exact: another category, or a second reason for this one, also fails.
    expect(usos).toEqual({ [categoria!]: [motivo] });
    // No tracking; what leaves the phone is the user name and the push token, for the app itself.
    expect(valorPlist(privacidad, 'NSPrivacyTracking')).toBe(false);
    // Each entry becomes four texts: the type, whether it is linked to the user, whether it is
    // used for tracking, and the purpose. The expression expects the keys in this order and a
    // single purpose for each entry.
    const recogidos = [
      ...privacidad.matchAll(
        /<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(true|false)\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(true|false)\/>\s*<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>\s*<string>(\w+)<\/string>\s*<\/array>/g,
      ),
    ].map((m) => m.slice(1));
    // Both entries are linked to the user and not used for tracking; their order in the file
    // counts too.
    expect(recogidos).toEqual([
      [
        'NSPrivacyCollectedDataTypeUserID',
        'true',
        'false',
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ],
      [
        'NSPrivacyCollectedDataTypeDeviceID',
        'true',
        'false',
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ],
    ]);
  });

  test('it asks for 64-bit devices and answers the export-compliance question itself', () => {
    const capacidades =
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([^]*?)<\/array>/.exec(info)?.[1] ?? '';
    // The list has to hold this one entry alone, since each further capability narrows the devices
    // that can install the app.
    expect([...capacidades.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
      'arm64',
    ]);
    // Only the system's HTTPS: encryption exempt from export rules.
    expect(valorPlist(info, 'ITSAppUsesNonExemptEncryption')).toBe(false);
  });

  test("no CocoaPods flag and no old Xcode's upgrade mark are left from the template", () => {
    expect(proyecto).not.toMatch(/COCOAPODS|OTHER_SWIFT_FLAGS/);
    for (const clave of ['LastUpgradeCheck', 'LastSwiftUpdateCheck']) {
      // A missing mark gives NaN, which is not greater than or equal to anything and so fails.
      expect(
        Number(new RegExp(`${clave} = (\\d+);`).exec(proyecto)?.[1]),
        clave,
      ).toBeGreaterThanOrEqual(2700);
    }
  });
});

test("a notification that arrives while the app is open shows as iOS 14's banner and list, not the deprecated alert", () => {
  const opciones = (config.plugins?.['PushNotifications'] as { presentationOptions: string[] })
    .presentationOptions;
  // These four must be present but others may be too, which is why the absence of "alert" is
  // checked on its own below.
  expect(opciones).toEqual(expect.arrayContaining(['banner', 'list', 'sound', 'badge']));
  expect(opciones).not.toContain('alert');
});

/** Relative luminance of a #RRGGBB colour, 0 (black) to 1 (white). */
function luminancia(hex: string): number {
  // The three positions are where each pair of hex digits starts after the # sign, so the text
  // must have the form #RRGGBB.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve to get linear light, with the straight part near black. The result
    // falls faster than the written value: #CCCCCC is 0.8 in each channel but about 0.60 here,
    // below the 0.8 the light strip needs.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1; green counts most and blue least.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
