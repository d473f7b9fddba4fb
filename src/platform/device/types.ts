/** Android device information; fields the platform cannot give are "". */
export interface DeviceHardware {
  brand: string;
  model: string;
  /** The operating-system version text as the platform spells it. */
  osVersion: string;
  /** The hardware serial number, "unknown" where the platform withholds it. */
  serial: string;
}

export interface NetworkAddress {
  address: string;
  isLoopback: boolean;
  /** 4 for IPv4, 16 for IPv6. */
  byteLength: number;
}

/** Device facts the app reads only after the privacy consent. */
export interface DeviceApi {
  hardware(): Promise<DeviceHardware>;
  /** The Android id (a stable per-app identifier). */
  deviceId(): Promise<string>;
  /** The platform's locale name, e.g. "zh-CN". */
  localeName(): Promise<string>;
  /** Network interfaces in the platform's order, each with its addresses in order. */
  networkInterfaces(): Promise<NetworkAddress[][]>;
}

export const OAID_CHANNEL = 'com.xuduolan.live/oaid';
