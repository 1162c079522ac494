// expo-image-picker's web build opens the browser's file chooser and answers "granted".
export { imagePicker } from './imagePicker.native';
