export {
  analyticsKits,
  clearRecordedKitCalls,
  recordedKitCalls,
  setKitPrinting,
} from './recordingBinding';
