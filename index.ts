// Before anything else: in the browser, the first screen's data is asked for while the client loads.
import './app/early';
// Expo's own set-up, before the client's modules (as its registration has always come first).
import { startApp } from './app/start-app';

import App from './app/app';
import { firstScreenCode } from './app/first-screen-code';

// A pre-drawn page is taken over once the code of its screen is here.
const code = firstScreenCode();
if (code) void code.then(() => startApp(App));
else startApp(App);
