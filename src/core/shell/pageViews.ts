/**
 * The shell's one way up: the screens' views, found by page address through the page registry.
 * Every other shell file reaches the views through here.
 */
export { viewLoader, type ViewLoader } from '@/pages/registry';
