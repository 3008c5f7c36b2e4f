/*
 * Reads the device's network addresses through a plugin that sets itself on the global object, and
 * gives them as promises. Both native methods go through one `read`, which turns the plugin's
 * callbacks into a resolve or a reject. In a browser both calls reject, so callers handle one kind
 * of failure on either side.
 */
import { Injectable } from '@angular/core';

/** The device's Wi-Fi or carrier address, which the bank payments send. */
export abstract class NetworkAddresses {
  abstract wifiAddress(): Promise<string>;
  abstract carrierAddress(): Promise<string>;
}

interface NetworkInterfaceGlobal {
  networkinterface?: {
    getWiFiIPAddress(ok: (info: { ip: string }) => void, fail: (error: unknown) => void): void;
    getCarrierIPAddress(ok: (info: { ip: string }) => void, fail: (error: unknown) => void): void;
  };
}

@Injectable()
export class NativeNetworkAddresses extends NetworkAddresses {
  wifiAddress(): Promise<string> {
    return this.read('getWiFiIPAddress');
  }

  carrierAddress(): Promise<string> {
    return this.read('getCarrierIPAddress');
  }

  private read(method: 'getWiFiIPAddress' | 'getCarrierIPAddress'): Promise<string> {
    return new Promise((resolve, reject) => {
      // Looked up on each call, so a plugin that appears after this class is created is still
      // found.
      const plugin = (globalThis as NetworkInterfaceGlobal).networkinterface;
      if (!plugin) {
        reject(new Error('network addresses are not available'));
        return;
      }
      // A success callback without an address, such as an empty `ip`, also rejects, so a resolved
      // value is never empty.
      plugin[method]((info) => (info?.ip ? resolve(info.ip) : reject(new Error('no address'))), reject);
    });
  }
}

@Injectable()
export class BrowserNetworkAddresses extends NetworkAddresses {
  wifiAddress(): Promise<string> {
    return Promise.reject(new Error('network addresses are not available'));
  }
  carrierAddress(): Promise<string> {
    return Promise.reject(new Error('network addresses are not available'));
  }
}
