export { lifecycle } from './lifecycle.ts';
export { deviceInfo, type DeviceInfo } from './device.ts';
export { network, type ConnectionType } from './network.ts';
export { kv } from './kvstore.ts';
export { credentials } from './credentials.ts';
export { dialogs } from './dialogs.ts';
export { external } from './external.ts';
export { push } from './push.ts';
export { textZoom } from './textzoom.ts';
export { getTextSync, getJsonSync, getText, headStatus, postText, type SyncTextResult } from './http.ts';
export {
  isTestBuild,
  testInterface,
  type QuorvelTestInterface,
  type MailRecord,
  type SmsRecord,
  installTestInterface,
  type ShareChannel,
  type ShareRecord,
  type PushRecord,
} from './testing.ts';
