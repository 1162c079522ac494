// Sentry's React Native client runs on the web build as well.
export { crashReporter } from './crashReporter.native';
