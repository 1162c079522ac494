// What journeys do to the diary through the app's own screens, shared by the journey families.

export const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

/** Opens the tab on its first screen: a press on the open tab takes its stack back to the start. */
export async function openTab(page, title) {
  const tab = page.getByRole('tab', { name: title });
  await tab.click();
  await header(page, title)
    .or(page.getByRole('heading', { name: 'Details & Consumption' }))
    .first()
    .waitFor();
  if (!(await header(page, title).isVisible())) await tab.click();
  await header(page, title).waitFor();
}

/** Adds a beer through the app's own form, by hand or from the product database by its barcode. */
export async function addBeer(page, { name, barcode }) {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  if (barcode) {
    const field = page.getByLabel('Barcode:', { exact: true });
    await field.fill(barcode);
    await field.blur();
    await page
      .getByText('Accuracy and fullness of product information is not guaranteed')
      .waitFor();
  } else {
    await page.getByLabel('Name *:', { exact: true }).fill(name);
  }
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await header(page, 'Details & Consumption').waitFor();
}

/** Removes the beer from the list through its card's menu. */
export async function removeBeer(page, name) {
  await openTab(page, 'Home');
  const card = page
    .locator('div')
    .filter({ has: page.getByRole('link', { name, exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Menu' }) })
    .last();
  await card.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Remove beer' }).click();
  await page.getByRole('menuitem', { name: 'Remove beer' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('link', { name, exact: true }).waitFor({ state: 'detached' });
}

/** Answers "Yes" to the restore question and gives the file chooser the file. */
export async function restoreFrom(page, file) {
  await openTab(page, 'Settings');
  await page.getByRole('menuitem', { name: 'Restore from backup' }).click();
  await page
    .getByText('Do you want to restore data from backup? All existing data will be lost')
    .waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Yes', exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

/** The files the web app keeps in a folder of its private storage ("documents/images/…"). */
export const storedFiles = (page, folder) =>
  page.evaluate(async (path) => {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const name of path.split('/')) directory = await directory.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names = [];
    for await (const [name, entry] of directory.entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    return names;
  }, folder);
