// expo-constants reads the manifest embedded in the web build the same way.
export { appConstants } from './appConstants.native';
