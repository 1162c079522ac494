import type { ImageSources } from './imageSource';

// The phone's image view reads file:, content: and web addresses itself.
export const imageSources = {
  drawableAsIs: (uri) => uri,
  open: async (uri) => ({ uri, release() {} }),
} satisfies ImageSources;
