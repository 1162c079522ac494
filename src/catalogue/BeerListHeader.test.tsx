/*
 * Checks that the header's clear button is there only while the search has text, and that it
 * reports an empty text to the owner.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { BeerListHeader } from './BeerListHeader';

/**
 * Holds just the two members the header's `searchTask` prop asks for: nothing running and no error
 * to show.
 */
const idleTask = { isRunning: false, getLatestInstanceErrorIfNotCanceled: () => undefined };

/**
 * The header keeps no search text itself, so what is passed here stays shown whatever is pressed.
 */
function renderHeader(searchText: string, onSearchTextChange = jest.fn()) {
  return render(
    <BeerListHeader
      barcode={undefined}
      searchText={searchText}
      onSearchTextChange={onSearchTextChange}
      searchTask={idleTask}
      onScan={() => {}}
      onClearBarcode={() => {}}
      onAddManually={() => {}}
    />,
  );
}

describe('BeerListHeader', () => {
  it('empties a typed search with its clear button', async () => {
    const user = userEvent.setup();
    const onSearchTextChange = jest.fn();
    await renderHeader('Pils', onSearchTextChange);
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearchTextChange).toHaveBeenCalledWith('');
  });

  it('offers no clear button for an empty search', async () => {
    await renderHeader('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
