import type { ImagePicker, PickedPicture, PickOptions } from './imagePicker';

type Source = 'camera' | 'library';
type Call = { ask: 'camera' | 'mediaLibrary' } | { launch: Source; options: PickOptions };

type Recording = {
  answers: { camera: string; mediaLibrary: string };
  nextPicture: PickedPicture | null;
  calls: Call[];
  reset(): void;
};

/**
 * Stands in for the camera and picture library under test. A test sets the permission answers
 * and the picture the next launch hands out (null: the user cancels); every call is recorded.
 */
export const imagePicker = {
  answers: { camera: 'granted', mediaLibrary: 'granted' },
  nextPicture: null as PickedPicture | null,
  calls: [] as Call[],
  reset() {
    this.answers = { camera: 'granted', mediaLibrary: 'granted' };
    this.nextPicture = null;
    this.calls = [];
  },
  async requestCameraPermission() {
    this.calls.push({ ask: 'camera' });
    return this.answers.camera;
  },
  async requestMediaLibraryPermission() {
    this.calls.push({ ask: 'mediaLibrary' });
    return this.answers.mediaLibrary;
  },
  async launchCamera(options) {
    this.calls.push({ launch: 'camera', options });
    return this.nextPicture;
  },
  async launchLibrary(options) {
    this.calls.push({ launch: 'library', options });
    return this.nextPicture;
  },
} satisfies ImagePicker & Recording;
