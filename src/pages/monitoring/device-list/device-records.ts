// Preparation of the device list's records before they are cached. Pure: no Angular, no services.
import { constants } from '../../../core/globals';
import type { DeviceRecord } from '../../../core/portal-types';

/**
 * The kind flags of a device. Without a device type all four are false; with one, only the flag that
 * applies is set and the others stay absent.
 */
export function withKindFlags(device: DeviceRecord): DeviceRecord {
  const type = device.deviceType;
  if (typeof type !== 'string') {
    device.isAnalogController = false;
    device.isIpCamera = false;
    device.isIrrigation = false;
    device.isSequencer = false;
    return device;
  }
  if (type.endsWith(constants.DEVICE_TYPE_ANALOG_CONTROLLER_SUFIX)) device.isAnalogController = true;
  if (type === constants.DEVICE_TYPE_IP_CAMERA) device.isIpCamera = true;
  if (type === constants.DEVICE_TYPE_IRRIGATION) device.isIrrigation = true;
  if (type === constants.DEVICE_TYPE_SEQUENCER) device.isSequencer = true;
  return device;
}

/** The devices to list, in answer order: every record but the filtration device, with its flags. */
export function prepareDevices(answer: DeviceRecord[]): DeviceRecord[] {
  return answer.filter((device) => !device.filtration).map((device) => withKindFlags(device));
}
