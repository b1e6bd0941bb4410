// Preparation of the device list's records before they are cached. Pure: no Angular, no services.
import { constants } from '../../../core/globals';
import type { DeviceRecord } from '../../../core/portal-types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
export function prepareDevices(answer: unknown[]): DeviceRecord[] {
  return answer
    .filter((entry): entry is DeviceRecord => isRecord(entry) && !entry['filtration'])
    .map((device) => withKindFlags(device));
}
