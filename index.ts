import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from '@/app/App';
import { StartGate } from '@/app/StartGate';
import { installableApp } from '@/platform/installableApp';
import { database } from '@/storage/mainDatabase';

// Only the tab that holds the diary may take a newer web build, and only once its migration
// has ended: another tab telling the build to take over would reload the one in use.
const holdsDiary = database.opened.then(() => database.migrated.catch(() => {}));
const started = installableApp.start(holdsDiary);
registerRootComponent(() => createElement(StartGate, { started }, createElement(App)));
