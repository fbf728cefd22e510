// What the mocked device environment answers in model tests over HTTP. A leaf module: a
// mock factory may import it without pulling in anything that itself reads the environment.
export const environmentDouble = {
  packageInfo: {
    appName: '途景',
    packageName: 'com.tripvue.orbita',
    version: '1.4.2',
    buildNumber: '42',
  },
  userAgent: 'Mozilla/5.0 (Linux; Android 13; zh_CN; 2211133C Build/TKQ1.221114.001)',
  uuid: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
  channelId: 'official',
  androidDeviceInfo: { model: '2211133C', brand: 'Xiaomi', manufacturer: 'Xiaomi' },
  iosDeviceInfo: undefined,
  deviceId: '867530900000001',
  advertisingId: 'aaid-1',
  mac: '02:00:00:00:00:01',
  oaid: 'oaid-1',
  androidId: 'a1b2c3d4e5f60718',
  identifierForVendor: undefined,
};

/** What the device plug-in answers; `setUpClient` installs it with `device.use`. */
export const deviceDouble = {
  isCharging: async () => false,
  isSimMounted: async () => true,
  isVPNOn: async () => false,
  getDeviceId: async () => undefined,
  getMac: async () => undefined,
};
