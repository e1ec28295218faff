/** The scanner's own texts in the current language (read when the scanner opens). */
export type ScannerTexts = (key: 'title' | 'hint' | 'close') => string;

export const CHINESE_SCANNER_TEXTS: ScannerTexts = (key) =>
  ({ title: '扫描快递单号', hint: '将快递面单上的条码或二维码放入框内', close: '关闭' })[key];
