export { holdForecast } from './holdForecast';
