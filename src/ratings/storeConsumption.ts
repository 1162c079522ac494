import { fileSystem } from '@/platform/files';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import {
  deletePicture,
  isLocalFile,
  isRemoteFile,
  type SavedFile,
  saveFile,
  writeWithPictureCopy,
} from '@/storage/imageFiles';

import type { ConvertedConsumption } from './consumptionRules';

const PICTURE_DIRECTORY = 'images/beerHistory';

// A file left behind only takes room; the record is what counts, so its failure is not the save's.
const removeQuietly = (remove: () => Promise<void>) => remove().catch(() => {});

/**
 * Stores a converted consumption with its picture: a newly picked picture is copied into the
 * consumption pictures first, and only once the record is stored are the picker's temporary file
 * and, on an update, the replaced or cleared earlier picture deleted. A failed save thus keeps
 * every file the stored record still points to, and removes the new copy.
 */
export async function storeConsumption(
  converted: ConvertedConsumption,
  earlier?: { image: string | null },
): Promise<number> {
  let { image } = converted;
  let temporary: string | null = null;
  let copy: SavedFile | null = null;
  const isNewPicture =
    typeof image === 'string' &&
    (earlier === undefined || isLocalFile(image) || isRemoteFile(image));
  if (isNewPicture) {
    copy = await saveFile(image, PICTURE_DIRECTORY);
    if (copy.absoluteFilePath !== image) temporary = image;
    image = copy.relativeFilePath;
  }

  const id = await writeWithPictureCopy(copy, () =>
    saveBeerHistoryItem(new BeerHistoryItem({ ...converted, image })),
  );

  if (temporary !== null && isLocalFile(temporary)) {
    const picked = temporary;
    await removeQuietly(() => fileSystem.remove(picked));
  }
  if (earlier !== undefined && earlier.image !== image) {
    await removeQuietly(() => deletePicture(earlier.image));
  }
  return id;
}
