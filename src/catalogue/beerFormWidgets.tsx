// The device widgets the beer forms are built from.
export { BarcodeInput } from './BarcodeInput';
export { AutocompleteInput } from '@/kit/AutocompleteInput';
export { ImageInput } from '@/kit/ImageInput';
