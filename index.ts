import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { installableApp } from '@/platform/installableApp';

installableApp.start();
registerRootComponent(App);
