/*
 * Gathers device data for the ad report in two shapes: a loose object that leaves out what is
 * missing, and a flat record that uses "" instead. In both, advertising and device identifiers are
 * read only while SPConfigs reports consent, and each usable one is stored with its MD5 digest.
 * The loose object is built once and then served as copies, while the flat record is read afresh
 * on each call. The exported object forwards to one collector held in the Registry, so callers
 * share that cached result.
 */
import { md5 } from 'js-md5';
import { SPConfigs } from '../store/SPConfigs';
import { withTimeout } from '../async/withTimeout';
import { Registry } from '../../base/registry/Registry';
import { AppPlatform } from '../../platform/app';
import { DevicePlatform, type DeviceApi } from '../../platform/device';
import { DeviceUuidService } from './DeviceUuidService';
import { isUsableIdentifier } from './OaidResult';
import { OaidService } from './OaidService';

/**
 * Each Md5 field is the digest of the trimmed value beside it, and the two are filled together or
 * both stay "". The collector has no source for `mac`, which stays "".
 */
export interface MonitorFields {
  oaid: string;
  oaidMd5: string;
  imei: string;
  imeiMd5: string;
  androidId: string;
  androidIdMd5: string;
  mac: string;
  ua: string;
  ip: string;
  model: string;
}

/** Where the collector reads the device and the app's own version. */
export interface AdDeviceSources {
  device: DeviceApi;
  /**
   * A function rather than a value, so the version is looked up when a user agent is built and not
   * when the collector is created.
   */
  packageInfo: () => Promise<{ version: string; buildNumber: string }>;
}

/** The first dotted number of a version text ("12 (SP1A.210812)" gives "12"). */
export function normalizeOsVersion(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  // "Android 8.1.0" gives "8.1.0"; a text without digits comes back trimmed but otherwise whole.
  return /(\d+(?:\.\d+)*)/.exec(trimmed)?.[1] ?? trimmed;
}

/**
 * Writes the value and its digest together or not at all. The digest is taken from the trimmed
 * text, so it matches the value that is sent.
 */
function putIdentifier(
  map: Record<string, unknown>,
  key: string,
  value: string | null,
  digestKey: string,
): void {
  if (!isUsableIdentifier(value)) return;
  const trimmed = value.trim();
  map[key] = trimmed;
  map[digestKey] = md5(trimmed);
}

/**
 * Prefers the OAID that DeviceUuidService already obtained; the time limit matters only when that
 * is missing or blank.
 */
async function fetchOaid(timeoutMs: number): Promise<string | null> {
  const cached = DeviceUuidService.cachedOaid;
  if (cached && cached.trim() !== '') return cached;
  return OaidService.oaid(timeoutMs);
}

/** The collector behind `AdDeviceInfo`; it keeps the report's "extra" object once built after consent. */
export class AdDeviceInfoCollector {
  private readonly device: DeviceApi;
  private readonly packageInfo: AdDeviceSources['packageInfo'];
  private cachedInfo: Record<string, unknown> | null = null;

  constructor(
    sources: AdDeviceSources = { device: DevicePlatform, packageInfo: () => AppPlatform.getPackageInfo() },
  ) {
    this.device = sources.device;
    this.packageInfo = sources.packageInfo;
  }

  async collect(): Promise<Record<string, unknown>> {
    // Consent is checked before the cache, so identifiers collected earlier are not handed out
    // once consent is gone.
    if (!SPConfigs.isPrivacyAgreed()) return { user_agent: await this.buildUserAgent() };
    // A copy, so that a caller adding its own keys does not change what later callers receive.
    if (this.cachedInfo) return { ...this.cachedInfo };
    const map: Record<string, unknown> = { os_type: 2 };
    putIdentifier(map, 'oaid', await fetchOaid(3000), 'oaid_md5');
    putIdentifier(map, 'aaid', (await OaidService.fetch(3000, { getAAID: true })).aaid, 'aaid_md5');
    try {
      const hardware = await this.device.hardware();
      if (hardware.brand.trim() !== '') map.brand = hardware.brand.trim();
      if (hardware.model.trim() !== '') map.model = hardware.model.trim();
    } catch {
      // Brand and model stay out.
    }
    map.os_version = await this.osVersionText();
    try {
      // Turns a tag such as "zh-CN" into "zh_CN".
      map.language = (await this.device.localeName()).replaceAll('-', '_');
    } catch {
      // No locale, no language field.
    }
    map.user_agent = await this.buildUserAgent();
    // Stored only when every step is done, so a half-built map is never served from the cache.
    this.cachedInfo = map;
    return { ...map };
  }

  async collectMonitorFields(): Promise<MonitorFields> {
    const fields: MonitorFields = {
      oaid: '',
      oaidMd5: '',
      imei: '',
      imeiMd5: '',
      androidId: '',
      androidIdMd5: '',
      mac: '',
      ua: '',
      ip: '',
      model: '',
    };
    // Runs putIdentifier on a scratch object and copies the results into the typed record. For
    // 'oaid' the scratch keys are oaid and oaidMd5; an unusable value leaves it empty and both
    // fields stay "".
    const put = (key: 'oaid' | 'androidId' | 'imei', value: string | null): void => {
      const target: Record<string, unknown> = {};
      putIdentifier(target, key, value, `${key}Md5`);
      if (typeof target[key] === 'string') fields[key] = target[key];
      const digest = target[`${key}Md5`];
      if (typeof digest === 'string') fields[`${key}Md5`] = digest;
    };
    if (SPConfigs.isPrivacyAgreed()) {
      // The OAID has its own try block, so its failure does not cost the device fields read next.
      try {
        put('oaid', await fetchOaid(5000));
      } catch {
        // The OAID stays "".
      }
      try {
        const hardware = await this.device.hardware();
        put('androidId', await this.device.deviceId());
        const serial = hardware.serial.trim();
        // The text "unknown", in any letter case, counts as having no serial.
        if (serial !== '' && serial.toLowerCase() !== 'unknown') put('imei', serial);
        fields.model = hardware.model.trim();
      } catch {
        // The remaining device fields stay "".
      }
    }
    fields.ip = await this.localIpv4();
    fields.ua = await this.buildUserAgent();
    return fields;
  }

  private async osVersionText(): Promise<string> {
    try {
      return normalizeOsVersion((await this.device.hardware()).osVersion);
    } catch {
      return '';
    }
  }

  /**
   * Version 2.1.0, build 34 and system 12 give "Mozilla/5.0 (Linux; Android 12) XDLApp/2.1.0+34".
   * If the package lookup fails, the end reads "XDLApp/unknown+0".
   */
  private async buildUserAgent(): Promise<string> {
    let version = 'unknown';
    let build = '0';
    try {
      // A lookup that hangs is rejected after three seconds and ends in the same catch as a failed
      // one, so the report is not held up by it.
      const info = await withTimeout(this.packageInfo(), 3000, 'package info');
      version = info.version;
      build = info.buildNumber;
    } catch {
      // The agent still goes out, with placeholders for the version.
    }
    return `Mozilla/5.0 (Linux; Android ${await this.osVersionText()}) XDLApp/${version}+${build}`;
  }

  private async localIpv4(): Promise<string> {
    try {
      for (const addresses of await this.device.networkInterfaces()) {
        // Four bytes mean IPv4, as an IPv6 address has sixteen. The first match in interface order
        // wins.
        const found = addresses.find((a) => !a.isLoopback && a.byteLength === 4);
        if (found) return found.address;
      }
    } catch {
      // No address is no field.
    }
    return '';
  }
}

/**
 * Created on first use and then shared, which is what keeps cachedInfo alive between calls.
 */
function collector(): AdDeviceInfoCollector {
  return Registry.findOrPut(AdDeviceInfoCollector, () => new AdDeviceInfoCollector());
}

/** The device fields of the ad-monitoring report. Nothing but the user agent before consent. */
export const AdDeviceInfo = {
  /** The report's "extra" object; kept for the process once built after consent. */
  collect(): Promise<Record<string, unknown>> {
    return collector().collect();
  },

  /** The report's ten flat fields, "" where nothing may or can be read. */
  collectMonitorFields(): Promise<MonitorFields> {
    return collector().collectMonitorFields();
  },
};
