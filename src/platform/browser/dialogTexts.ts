/**
 * Captions of the current language: the button texts, and the names the overlays carry for
 * assistive technology (the picture viewer, its close button). Read at each call so a language
 * switch takes effect at once.
 */
export type DialogTexts = (key: 'confirm' | 'cancel' | 'imgPreview' | 'Back') => string;
