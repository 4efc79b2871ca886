// Before anything else: in the browser, the first screen's data is asked for while the client loads.
import './app/early';
// Expo's own set-up, before the client's modules (as its registration has always come first).
import { startApp } from './app/start-app';

import { boot } from './app/boot';

boot(startApp);
