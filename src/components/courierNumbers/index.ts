export {
  appendCourierNumber,
  cleanBatchInput,
  listsCourierNumber,
  scannedCourierNumber,
  splitCourierNumbers,
} from './courierNumbers';
