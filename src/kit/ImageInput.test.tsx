/*
 * Drives the picture field through its menu, with fakes for the picker and the image manipulator
 * but files on a real file system. A test opens the menu, chooses an entry and then looks at three
 * things: the calls the fakes recorded, what onChange received and which files are left in the
 * cache directory. Picking runs over several awaits, so the tests wait for a visible result or a
 * recorded call before they assert that something did not happen.
 */
import { writeFile } from 'node:fs/promises';

import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fileSystem } from '@/platform/files';
import { imageManipulator } from '@/platform/imageManipulator.fake';
import { imagePicker } from '@/platform/imagePicker.fake';
import { NO_ROOM_MESSAGE } from '@/storage/storageFull';

import { renderScreen } from '../../jest/render';
import { ImageInput, type ImageInputProps } from './ImageInput';
import { scaledWidth } from './pictureScaling';

const ENTRIES = ['Use camera', 'Pick image from memory', 'Clear selected image', 'Cancel'];

/**
 * Matches just the start of the name, since the caption after it changes with the value.
 */
const field = () => screen.getByRole('button', { name: /^Snap or choose image/ });
/**
 * The query gives an empty list instead of throwing when no menu is shown, and sheetClosed waits
 * for exactly that.
 */
const entries = () =>
  screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

/** A picked picture: a real file in the cache directory, as the phone's picker leaves one. */
async function pickedFile(width: number, height = width) {
  // Needed before the write because beforeEach removes the directory.
  await fileSystem.makeDirectory(fileSystem.cacheDirectory);
  const uri = `${fileSystem.cacheDirectory}ImagePicker-${width}.jpeg`;
  await fileSystem.writeBase64(uri, btoa('a picture'));
  // The field scales by the width given here, not by the file's content, which is no real picture.
  imagePicker.nextPicture = { uri, width, height };
  return uri;
}

// Real timers: the picked files go through the real file system, which fake timers cannot hurry.
const sheetClosed = () => waitFor(() => expect(entries()).toEqual([]));
/** Lets the steps that an answer already allows run to their end. */
const flush = () => act(async () => {});

/**
 * Returns with the menu already open. The props are spread last, so a test's value replaces the
 * null.
 */
async function renderField(props: ImageInputProps = {}) {
  const user = userEvent.setup();
  const onChange = jest.fn();
  await render(<ImageInput value={null} onChange={onChange} {...props} />);
  await user.press(field());
  return { user, onChange };
}

// The fakes are shared by the whole file, so calls and answers would carry over from test to test.
// Emptying the cache directory lets tests compare its complete listing.
beforeEach(async () => {
  imagePicker.reset();
  imageManipulator.reset();
  await fileSystem.remove(fileSystem.cacheDirectory);
});

describe('scaledWidth', () => {
  // 360 x 3 gives 1080, which caps a picture of 4000 but leaves one of 700 alone. 411.4 x 2.625 is
  // 1079.925 and has to come out as 1080, while the last row must not be pushed up to 1081 by a
  // tiny binary remainder.
  it.each([
    ['wider than the screen', 360, 3, 4000, 1080],
    ['narrower than the screen', 360, 3, 700, 700],
    ['a fractional screen width', 411.4, 2.625, 9000, 1080],
    ['binary residue in width x density', 392.72727272727275, 2.75, 4000, 1080],
  ])('a picture %s', (_, windowWidth, density, pictureWidth, expected) => {
    expect(scaledWidth(windowWidth, density, pictureWidth)).toBe(expected);
  });
});

describe('ImageInput', () => {
  it.each([
    ['without a value', null, ENTRIES.filter((entry) => entry !== 'Clear selected image')],
    ['with a value', 'file:///documents/images/beer/a.png', ENTRIES],
  ])('offers its entries %s', async (_, value, expected) => {
    await renderField({ value });
    expect(entries()).toEqual(expected);
  });

  it('clears the picture', async () => {
    const { user, onChange } = await renderField({ value: 'https://example.org/beer.png' });
    await user.press(screen.getByRole('menuitem', { name: 'Clear selected image' }));
    expect(onChange).toHaveBeenCalledWith(null);
    await sheetClosed();
  });

  // One permission is missing in each row, also the one the chosen source would not seem to need.
  // 'undetermined' counts as a refusal, because the field goes on with 'granted' alone.
  it.each([
    ['Use camera', 'denied', 'granted'],
    ['Use camera', 'granted', 'denied'],
    ['Pick image from memory', 'denied', 'granted'],
    ['Pick image from memory', 'granted', 'undetermined'],
  ])(
    '"%s" with camera %s and library %s opens nothing and keeps the menu',
    async (entry, camera, mediaLibrary) => {
      const { user, onChange } = await renderField();
      imagePicker.answers = { camera, mediaLibrary };
      // A picture is ready, so nothing but the permission check can keep onChange from being
      // called.
      await pickedFile(4000);
      await user.press(screen.getByRole('menuitem', { name: entry }));
      await waitFor(() => expect(imagePicker.calls).toHaveLength(2));
      // Gives a launch that should not happen the time to show up in the calls compared next.
      await flush();
      expect(imagePicker.calls).toEqual([{ ask: 'camera' }, { ask: 'mediaLibrary' }]);
      expect(entries()).toContain('Cancel');
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it('keeps the menu when the user cancels the camera', async () => {
    const { user, onChange } = await renderField();
    await user.press(screen.getByRole('menuitem', { name: 'Use camera' }));
    // The last call is the launch; the two permission requests come before it. No picture was
    // prepared, so the launch ends as a cancel.
    await waitFor(() =>
      expect(imagePicker.calls.at(-1)).toEqual({ launch: 'camera', options: { aspect: [1, 1] } }),
    );
    await flush();
    expect(entries()).toContain('Cancel');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('lets a consumption picture be cropped freely', async () => {
    // false is not a pair of sides, so the picker gets options without a crop frame.
    const { user } = await renderField({ aspectRatio: false });
    await user.press(screen.getByRole('menuitem', { name: 'Pick image from memory' }));
    await waitFor(() =>
      expect(imagePicker.calls.at(-1)).toEqual({ launch: 'library', options: {} }),
    );
  });

  // The expected widths are functions because `window` is a const at the end of the file, not yet
  // set while describe builds this table. They are called once the test runs.
  it.each([
    ['wider', 100_000, () => scaledWidth(window().width, window().scale, 100_000)],
    ['narrower', 321, () => 321],
  ])(
    'stores a picture %s than the screen as a PNG and deletes the picked file',
    async (_, width, expectedWidth) => {
      const { user, onChange } = await renderField();
      const picked = await pickedFile(width, 200);
      await user.press(screen.getByRole('menuitem', { name: 'Pick image from memory' }));
      await waitFor(() => expect(onChange).toHaveBeenCalled(), { timeout: 5000 });
      expect(imageManipulator.calls).toEqual([{ uri: picked, width: expectedWidth() }]);
      const [png] = onChange.mock.calls[0];
      expect(png).toBe(`${fileSystem.cacheDirectory}scaled-1.png`);
      // The scaled file being the sole entry shows that the picked one was deleted.
      expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual(['scaled-1.png']);
      await sheetClosed();
    },
  );

  it('closes the sheet when the screen loses focus', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderScreen(<ImageInput value={null} />);
    await user.press(field());
    expect(entries()).toContain('Cancel');
    await act(() => navigation.navigate('elsewhere'));
    // Going back puts the field's screen in front again, so a missing menu means the sheet was
    // closed and not just hidden behind another screen.
    await act(() => navigation.goBack());
    await sheetClosed();
  });

  it('closes the sheet and keeps its value when scaling fails', async () => {
    const { user, onChange } = await renderField({ value: 'https://example.org/beer.png' });
    await pickedFile(4000);
    imageManipulator.failure = new Error('Out of memory');
    await user.press(screen.getByRole('menuitem', { name: 'Use camera' }));
    await sheetClosed();
    // Shows that scaling was really reached, so the silent onChange comes from the failure and not
    // from a refused permission.
    expect(imageManipulator.calls).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Needs Linux, where a write to /dev/full fails with a genuine ENOSPC error. The manipulator
  // then throws that error, and the field has to turn it into the short message.
  it('says so in one line when the device has no room for the picture, and leaves no file behind', async () => {
    const { user, onChange } = await renderField({ value: 'https://example.org/beer.png' });
    await pickedFile(4000);
    // What the file system answers when a write finds the disk full.
    imageManipulator.failure = (await writeFile('/dev/full', 'x').catch(
      (error: Error) => error,
    )) as Error;
    await user.press(screen.getByRole('menuitem', { name: 'Use camera' }));
    await sheetClosed();
    expect(screen.getByRole('alert')).toHaveTextContent(NO_ROOM_MESSAGE);
    expect(onChange).not.toHaveBeenCalled();
    // The picked file has to go even though no scaled one took its place.
    expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual([]);
  });
});

/**
 * Reads the size at the time of the call, the same source the expected width is worked out from.
 */
const window = () => Dimensions.get('window');
