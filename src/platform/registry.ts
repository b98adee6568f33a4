/*
 * Decides which implementation stands behind each platform service and holds the chosen set for
 * the rest of the program. One builder makes the browser set, a second lays the phone's services
 * over it, and a third makes a set of fakes for tests. The chosen set sits in one module variable,
 * filled by the first initPlatform or services call, or by installPlatform. Tests therefore
 * install their fakes before the code under test asks for services. Building a set loads no
 * preferences: the preferences store's own load has to be awaited separately.
 */
import { Capacitor } from '@capacitor/core';
import { nativeAppLifecycle, WebAppLifecycle, FakeAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { nativeBrightness, WebBrightness, FakeBrightness, type BrightnessControl } from './brightness';
import { BrowserCamera, FakeCamera, lazyCamera, type CameraService } from './camera';
import { FakeImageCropper, InAppImageCropper, type ImageCropper } from './cropper';
import { nativeConnectivity, webConnectivity, FakeConnectivity, type Connectivity } from './connectivity';
import { RecordingCrashReporter, type CrashReporter } from './crash';
import { capacitorDeviceInfo, FakeDeviceInfo, type DeviceInfoService } from './device';
import { CapacitorFileStore, MemoryFileStore, type FileStore } from './files';
import { FakeDownloader, lazyDownloader, type Downloader } from './downloader';
import { FakeFilePicker, InputFilePicker, type FilePicker } from './file_picker';
import { InMemoryNamedPorts, type NamedPortRegistry } from './named_ports';
import { FetchHttpClient, FakeHttpClient, type HttpClient } from './http';
import { nativeKeyboard, webKeyboard, FakeKeyboard, type KeyboardService } from './keyboard';
import { FakeLocation, lazyLocation, type LocationService } from './location';
import { capacitorLinks, FakeLinks, type LinkOpener } from './links';
import { FakeNotificationSound, lazyNotificationSound, type NotificationSound } from './notification_sound';
import { capacitorPreferencesBackend, MemoryBackedPreferences, webPreferencesBackend, type PreferencesStore } from './preferences';
import { FakePushMessaging, lazyPush, type PushMessaging } from './push';
import { nativeSecureStore, WebCryptoSecureStore, MemorySecureStore, type SecureStore } from './secure_store';
import { FakeScanner, lazyScanner, type BarcodeScanner } from './scanner';
import { capacitorSystemUi, FakeSystemUi, type SystemUi } from './system_ui';
import { nativeToast, webToast, FakeToast, type ToastService } from './toast';
import {
  lazyRecognizer,
  lazySynthesizers,
  recordingSynthesizers,
  ScriptedSpeechRecognizer,
  type RecordingSpeechSynthesizer,
  type SpeechRecognizer,
  type SpeechSynthesizerFactory,
} from './speech';

/**
 * Every platform service the client uses, chosen once at start-up. The heavier
 * implementations (and the plugins they wrap) are fetched on their first use.
 */
export interface PlatformServices {
  /**
   * Until its load has resolved, reads answer null even for keys that the backing store holds.
   */
  preferences: PreferencesStore;
  secureStore: SecureStore;
  files: FileStore;
  connectivity: Connectivity;
  device: DeviceInfoService;
  brightness: BrightnessControl;
  systemUi: SystemUi;
  crash: CrashReporter;
  toast: ToastService;
  keyboard: KeyboardService;
  lifecycle: AppLifecycle;
  links: LinkOpener;
  downloader: Downloader;
  namedPorts: NamedPortRegistry;
  filePicker: FilePicker;
  http: HttpClient;
  push: PushMessaging;
  notificationSound: NotificationSound;
  /** One recogniser for the whole app. */
  speechRecognizer: SpeechRecognizer;
  /** Each page that speaks makes its own synthesiser. */
  speechSynthesizer: SpeechSynthesizerFactory;
  /**
   * Ready at once in the browser but loaded on first use on the phone, because only the browser's
   * file input has to open within the tap itself.
   */
  camera: CameraService;
  cropper: ImageCropper;
  location: LocationService;
  scanner: BarcodeScanner;
}

/** The stand-in server's push stream for a device; a build for a real server has none. */
const standInPushStream = (deviceToken: string): string | null =>
  import.meta.env.VITE_PROD_BASE_URL ? null : `${import.meta.env.BASE_URL}index.php/zorv/__push/stream/${encodeURIComponent(deviceToken)}`;

/**
 * The set in use, shared by all callers of services; null until one is chosen or installed.
 */
let current: PlatformServices | null = null;

/**
 * Also the base of the phone's set, so whatever is constructed here is constructed on the phone as
 * well, even where the phone then uses another service.
 */
export function createWebPlatform(): PlatformServices {
  // With VITE_WEB_BRIGHTNESS unset the brightness starts from 0.5, while "0.8" gives 0.8. The DSN
  // uses || rather than ??, so an empty setting counts as none. The import calls stay inside arrow
  // functions; moved out of them, they would fetch their modules at start-up. Both speech services
  // name the same module, which is evaluated once.
  return {
    preferences: new MemoryBackedPreferences(webPreferencesBackend()),
    secureStore: new WebCryptoSecureStore(),
    files: new CapacitorFileStore(),
    connectivity: webConnectivity,
    device: capacitorDeviceInfo,
    brightness: new WebBrightness(Number(import.meta.env.VITE_WEB_BRIGHTNESS ?? 0.5)),
    systemUi: capacitorSystemUi,
    crash: new RecordingCrashReporter(import.meta.env.VITE_SENTRY_DSN || undefined),
    toast: webToast,
    keyboard: webKeyboard,
    lifecycle: new WebAppLifecycle(),
    links: capacitorLinks,
    downloader: lazyDownloader(() => import('./downloader_impl').then((m) => new m.WebDownloader())),
    namedPorts: new InMemoryNamedPorts(),
    filePicker: new InputFilePicker(),
    http: new FetchHttpClient(),
    push: lazyPush(() => import('./push_impl').then((m) => new m.WebPushMessaging(standInPushStream))),
    notificationSound: lazyNotificationSound(() => import('./notification_sound_impl').then((m) => new m.WebNotificationSound())),
    speechRecognizer: lazyRecognizer(() => import('./speech_impl').then((m) => new m.WebSpeechRecognizer())),
    speechSynthesizer: lazySynthesizers(() => import('./speech_impl').then((m) => new m.WebSpeechSynthesizer())),
    // Like the file picker, it opens a file input, which has to happen within the user's tap: no load first.
    camera: new BrowserCamera(),
    cropper: new InAppImageCropper(),
    location: lazyLocation(() => import('./location_impl').then((m) => new m.BrowserLocation())),
    scanner: lazyScanner(() => import('./scanner_web').then((m) => new m.BrowserScanner())),
  };
}

export function createNativePlatform(): PlatformServices {
  // The spread has to come first, as later keys win: put last, it would bring the browser services
  // back over the phone's. A key not named below it keeps the browser set's object, as files,
  // device, http, cropper and notificationSound do. A service added to the browser set thus
  // reaches the phone too unless it is overridden here.
  return {
    ...createWebPlatform(),
    preferences: new MemoryBackedPreferences(capacitorPreferencesBackend),
    secureStore: nativeSecureStore,
    connectivity: nativeConnectivity,
    brightness: nativeBrightness,
    toast: nativeToast,
    keyboard: nativeKeyboard,
    lifecycle: nativeAppLifecycle,
    downloader: lazyDownloader(() => import('./downloader_impl').then((m) => new m.NativeDownloader())),
    push: lazyPush(() => import('./push_impl').then((m) => new m.NativePushMessaging())),
    speechRecognizer: lazyRecognizer(() => import('./speech_impl').then((m) => new m.NativeSpeechRecognizer())),
    speechSynthesizer: lazySynthesizers(() => import('./speech_impl').then((m) => new m.NativeSpeechSynthesizer())),
    camera: lazyCamera(() => import('./camera_native').then((m) => m.nativeCamera)),
    location: lazyLocation(() => import('./location_impl').then((m) => m.nativeLocation)),
    scanner: lazyScanner(() => import('./scanner_native').then((m) => m.nativeScanner)),
  };
}

/**
 * Narrows the field types to the test classes, so a test can script a fake and read what it
 * recorded without casts. It still extends PlatformServices, so installPlatform accepts it.
 */
export interface FakePlatform extends PlatformServices {
  /**
   * The same class as in production; the fake set gives it no backend, so values live in memory
   * and flush resolves at once.
   */
  preferences: MemoryBackedPreferences;
  secureStore: MemorySecureStore;
  files: MemoryFileStore;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  brightness: FakeBrightness;
  systemUi: FakeSystemUi;
  crash: RecordingCrashReporter;
  toast: FakeToast;
  keyboard: FakeKeyboard;
  lifecycle: FakeAppLifecycle;
  links: FakeLinks;
  downloader: FakeDownloader;
  namedPorts: InMemoryNamedPorts;
  filePicker: FakeFilePicker;
  http: FakeHttpClient;
  push: FakePushMessaging;
  notificationSound: FakeNotificationSound;
  speechRecognizer: ScriptedSpeechRecognizer;
  /**
   * Pages make their own synthesisers through the factory, so the test reaches them through the
   * array it carries.
   */
  speechSynthesizer: SpeechSynthesizerFactory & { made: RecordingSpeechSynthesizer[] };
  camera: FakeCamera;
  cropper: FakeImageCropper;
  location: FakeLocation;
  scanner: FakeScanner;
}

/**
 * The class instances are new on each call, so what one test scripts or records does not leak into
 * a test that builds its own set.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new MemoryBackedPreferences(null),
    secureStore: new MemorySecureStore(),
    files: new MemoryFileStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    brightness: new FakeBrightness(),
    systemUi: new FakeSystemUi(),
    crash: new RecordingCrashReporter(),
    toast: new FakeToast(),
    keyboard: new FakeKeyboard(),
    lifecycle: new FakeAppLifecycle(),
    links: new FakeLinks(),
    downloader: new FakeDownloader(),
    namedPorts: new InMemoryNamedPorts(),
    filePicker: new FakeFilePicker(),
    http: new FakeHttpClient(),
    push: new FakePushMessaging(),
    notificationSound: new FakeNotificationSound(),
    speechRecognizer: new ScriptedSpeechRecognizer(),
    speechSynthesizer: recordingSynthesizers(),
    camera: new FakeCamera(),
    cropper: new FakeImageCropper(),
    location: new FakeLocation(),
    scanner: new FakeScanner(),
  };
}

/** Chooses the implementations for this run: native on the phone, browser elsewhere. */
export function initPlatform(): PlatformServices {
  // The right side runs only while nothing is set. A repeated call returns the same set, and fakes
  // installed beforehand stay in place instead of being replaced by real services.
  current ??= Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
  return current;
}

/** Tests install fakes (whole or in part) through here. */
export function installPlatform<T extends PlatformServices>(services: T): T {
  // Replaces the set without a check, even one already in use. Code that kept a service from an
  // earlier services call goes on using the old object.
  current = services;
  // Returned with its own type, so a test that passes a FakePlatform gets a FakePlatform back.
  return services;
}

export function services(): PlatformServices {
  // A caller that comes before initPlatform triggers the choice itself, so this never gives null.
  return current ?? initPlatform();
}
