import { createRenderTabs, type StackEntry } from '../../jest/renderTabs';
import { AddConsumptionScreen } from './AddConsumptionScreen';
import { AddRatingScreen } from './AddRatingScreen';
import { UpdateConsumptionScreen } from './UpdateConsumptionScreen';
import { UpdateRatingScreen } from './UpdateRatingScreen';

export { navigation, type StackEntry } from '../../jest/renderTabs';

const renderTabs = createRenderTabs({
  'add-rating': AddRatingScreen,
  'update-rating': UpdateRatingScreen,
  'add-consumption': AddConsumptionScreen,
  'update-consumption': UpdateConsumptionScreen,
});

/** The app's tabs with the home stack opened on `stack`, the last entry in front. */
export async function renderForms(stack: StackEntry[]) {
  return renderTabs(stack);
}
