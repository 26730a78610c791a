export {
  clearRecordedTraces,
  performanceTracing,
  recordedTraces,
  setTracePrinting,
} from './recordingBinding';
