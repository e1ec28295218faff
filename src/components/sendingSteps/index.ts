export { inLanguage, STEP_CARDS, type StepCard } from './steps';
