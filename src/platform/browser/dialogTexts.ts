/** Button captions of the current language; read at each call so a language switch takes effect at once. */
export type DialogTexts = (key: 'confirm' | 'cancel') => string;
