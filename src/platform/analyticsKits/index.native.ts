export { analyticsKits, clearRecordedKitCalls, recordedKitCalls } from './recordingBinding';
