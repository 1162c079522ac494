import * as mdi from '@mdi/js';

import { iconPaths } from './iconPaths';

/**
 * For example, 'star-half' becomes 'mdiStarHalf'.
 */
const exportName = (name: string) =>
  `mdi${name.replace(/(^|-)([a-z])/g, (_, _dash, letter: string) => letter.toUpperCase())}`;

describe('iconPaths', () => {
  it.each(Object.entries(iconPaths))('draws %s as @mdi/js does', (name, path) => {
    expect(path).toBe((mdi as Record<string, string>)[exportName(name)]);
  });
});
