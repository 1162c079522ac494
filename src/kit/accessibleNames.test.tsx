/*
 * Renders several kinds of form field and checks the name a screen reader gets for each, then the
 * names of buttons that have no field label or caption to go by. Labels are expected with their
 * punctuation, so "Name *:" must arrive unaltered.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BarcodeInput } from '@/catalogue/BarcodeInput';
import { BarcodeScannerButton } from '@/catalogue/BarcodeScannerButton';

import { AutocompleteInput } from './AutocompleteInput';
import { DateTimeInput } from './DateTimeInput';
import { FormTextInput } from './FormTextInput';
import { ImageInput } from './ImageInput';
import { NumberInput } from './NumberInput';

// Screen readers, and the browser journeys, find each field by the label the form shows above it.
describe('accessible names', () => {
  // A row holds the kind, the expected name and the element. The picture field's name is longer
  // than its label, because it joins "Image:" with the prompt shown while no picture is chosen.
  it.each<[string, string, ReactElement]>([
    ['text field', 'Name *:', <FormTextInput key="t" accessibilityLabel="Name *:" />],
    [
      'number input',
      'Volume (liters):',
      <NumberInput key="n" accessibilityLabel="Volume (liters):" value="0.5" />,
    ],
    [
      'date-time field',
      'Consumed at:',
      <DateTimeInput key="d" accessibilityLabel="Consumed at:" value={null} />,
    ],
    ['autocomplete field', 'Brand:', <AutocompleteInput key="a" label="Brand:" items={[]} />],
    ['barcode field', 'Barcode:', <BarcodeInput key="b" accessibilityLabel="Barcode:" />],
    [
      'picture field',
      'Image: Click here to select an image',
      <ImageInput key="i" accessibilityLabel="Image:" />,
    ],
  ])('the %s is named %p', async (_, label, input) => {
    await render(input);
    // getByLabelText throws on a second match, so the name must sit on one element only.
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  // With no label given, the picture field's name starts with "Snap or choose image" in its place.
  it.each<[string, string, ReactElement]>([
    ['the barcode field', 'Scan', <BarcodeInput key="b" />],
    [
      'the picture field without a label',
      'Snap or choose image Click here to select an image',
      <ImageInput key="i" />,
    ],
    ['an icon-only scan button', 'Scan barcode', <BarcodeScannerButtonIconOnly key="s" />],
  ])('%s names its button %p', async (_, name, input) => {
    await render(input);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});

/**
 * With text set to null the button shows no caption, so the expected name has to come from
 * elsewhere.
 */
function BarcodeScannerButtonIconOnly() {
  return <BarcodeScannerButton text={null} />;
}
