import { ok, record } from '../envelope';
import type { ResourceHandler } from '../registry';
import { deviceRefused, filledText, invalidBody, isRecord, unsupportedMethod } from './answers';
import { findDevice, registerDevice, type LabDevice } from './sessions';

const deviceRecord = (device: LabDevice) => record(device.key, { id: device.id });

/** POST registers an installation; GET checks that a key is still known. */
export const deviceResource: ResourceHandler = (call, lab) => {
  switch (call.method) {
    case 'POST': {
      const id = isRecord(call.body) ? filledText(call.body, 'id') : null;
      if (id === null) return invalidBody('"id" must be a text', 'id');
      const agent =
        isRecord(call.body) && typeof call.body.agent === 'string' ? call.body.agent : null;
      return ok(deviceRecord(registerDevice(lab, id, agent)));
    }
    case 'GET': {
      // The stored id is the answer, whatever id the app sent with its key.
      const device = findDevice(lab, call.pairs.device);
      return device === undefined ? deviceRefused() : ok(deviceRecord(device));
    }
    default:
      return unsupportedMethod(call);
  }
};
