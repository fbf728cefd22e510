/*
 * Builds the CommonHeaderValues object that AppendHeadersInterceptor writes into requests. It
 * combines the current flavor, fields of Environment and fresh answers from the device plug-in,
 * then adds the identifiers that belong to the running platform. Nothing is kept between calls, so
 * a later call asks the device again.
 */
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { device } from '../../platform/device';
import { platform } from '../../platform/os';
import { platformLocale } from '../../platform/locale';
import {
  timeZoneOffsetHours,
  type CommonHeaderValues,
} from './interceptors/append_headers_interceptor';

/**
 * Collects the common header values anew for one client. The device plug-in's three
 * questions are asked together; a failing answer fails the request before it is sent.
 */
export async function collectHeaderValues(): Promise<CommonHeaderValues> {
  const flavor = Flavor.current;
  const os = platform.os;
  const [charging, sim, vpn] = await Promise.all([
    device.isCharging(),
    device.isSimMounted(),
    device.isVPNOn(),
  ]);
  // A null or undefined answer from the plug-in counts as false, so these three fields hold a
  // plain boolean.
  const values: CommonHeaderValues = {
    flavor: flavor.tag,
    version: Environment.packageInfo.version,
    clientVersion: flavor.clientVersion,
    platform: os,
    locale: platformLocale.localeName(),
    timeZoneOffset: timeZoneOffsetHours(),
    batteryCharging: charging ?? false,
    simMounted: sim ?? false,
    vpnOn: vpn ?? false,
    uuid: Environment.uuid,
    channelId: Environment.channelId,
  };
  // A field left undefined or empty here sends no header, since commonHeaders skips such values.
  // The one advertisingId becomes aaid on Android and idfa on iOS; any other platform gets no
  // device fields.
  if (os === 'android') {
    const info = Environment.androidDeviceInfo;
    values.deviceModel = info?.model;
    values.deviceBrand = info?.brand;
    values.deviceManufacturer = info?.manufacturer;
    values.imei = Environment.deviceId;
    values.aaid = Environment.advertisingId;
    values.mac = Environment.mac;
    values.oaid = Environment.oaid;
    values.androidId = Environment.androidId;
  } else if (os === 'ios') {
    values.deviceModel = Environment.iosDeviceInfo?.machine;
    values.deviceBrand = 'APPLE';
    values.deviceManufacturer = 'APPLE';
    values.idfa = Environment.advertisingId;
    values.idfv = Environment.identifierForVendor;
  }
  return values;
}
