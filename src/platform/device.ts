/*
 * Answers which phone system the client runs on, how the device is described and which package and
 * version are running. On a phone the answers come from Capacitor's plugins; in a browser they are
 * null or build-time values, and no plugin is asked. The fake returns whatever a test puts in its
 * fields.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | null;

/** Device and package information. */
export interface DeviceInfoService {
  platform(): PlatformName;
  /** The device description; rejects when the platform query fails. Null off the phone. */
  deviceDescription(): Promise<string | null>;
  packageName(): Promise<string>;
  appVersion(): Promise<string>;
}

export interface RawDeviceInfo {
  platform: string;
  manufacturer?: string;
  model?: string;
  osVersion?: string;
  androidSDKVersion?: number;
  operatingSystem?: string;
  machine?: string;
}

/** "X Y, Android 11 SDK 30" on Android, "iPhone13,2 - iOS 17.1" on iOS, nothing elsewhere. */
export function describeDevice(info: RawDeviceInfo): string | null {
  if (info.platform === 'android') {
    // Missing parts become empty text, so the separators stay even when a value is absent.
    return `${info.manufacturer ?? ''} ${info.model ?? ''}, Android ${info.osVersion ?? ''} SDK ${info.androidSDKVersion ?? ''}`;
  }
  if (info.platform === 'ios') {
    // The machine name wins over the model, and only the exact value "ios" is respelled as "iOS";
    // other system names pass through.
    return `${info.machine ?? info.model ?? ''} - ${info.operatingSystem === 'ios' ? 'iOS' : (info.operatingSystem ?? '')} ${info.osVersion ?? ''}`;
  }
  return null;
}

/**
 * Used in a browser only. The optional access lets the module load where import.meta.env does not
 * exist, and the fallback then applies.
 */
const WEB_PACKAGE = import.meta.env?.VITE_APP_ID ?? 'com.veltora.hris';
const WEB_VERSION = import.meta.env?.VITE_APP_VERSION ?? '1.0.0';

export const capacitorDeviceInfo: DeviceInfoService = {
  platform() {
    const p = Capacitor.getPlatform();
    // Any other answer, such as "web", becomes null.
    return p === 'android' || p === 'ios' ? p : null;
  },
  async deviceDescription() {
    // A browser is described by nothing (the plugin's browser part answers platform "web").
    if (!Capacitor.isNativePlatform()) return null;
    const info = await Device.getInfo();
    // The plugin gives a model but no machine, which describeDevice looks at first on iOS; the
    // Android text does not read it.
    return describeDevice({ ...info, machine: info.model });
  },
  async packageName() {
    if (!Capacitor.isNativePlatform()) return WEB_PACKAGE;
    return (await App.getInfo()).id;
  },
  async appVersion() {
    if (!Capacitor.isNativePlatform()) return WEB_VERSION;
    return (await App.getInfo()).version;
  },
};

export class FakeDeviceInfo implements DeviceInfoService {
  name: PlatformName = null;
  description: string | null = null;
  failDescription = false;
  pkg = 'com.veltora.hris';
  version = '1.0.0';
  platform() {
    return this.name;
  }
  async deviceDescription() {
    // Stands for a failed platform query, which callers must tell apart from a null description.
    if (this.failDescription) throw new Error('device query failed');
    return this.description;
  }
  async packageName() {
    return this.pkg;
  }
  async appVersion() {
    return this.version;
  }
}
