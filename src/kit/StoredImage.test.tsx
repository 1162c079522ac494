/*
 * Checks that on the phone file and web addresses reach the image view unaltered, query string
 * included, and that null still mounts the view but gives it no source.
 */
import { render, screen } from '@testing-library/react-native';

import { StoredImage } from './StoredImage';

describe('StoredImage on the phone', () => {
  it.each([
    'file:///data/user/0/com.zymora.app/files/images/beer/V1StGXR8_Z5jdHi6B-myT.jpg',
    'https://images.example.org/front.jpg?size=400',
  ])('hands %s to the image view as it is', async (uri) => {
    await render(<StoredImage uri={uri} testID="picture" />);
    expect(screen.getByTestId('picture').props.source).toEqual({ uri });
  });

  it('draws no picture for null', async () => {
    await render(<StoredImage uri={null} testID="picture" />);
    expect(screen.getByTestId('picture').props.source).toBeUndefined();
  });
});
