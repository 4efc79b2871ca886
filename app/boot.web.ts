/* eslint-disable @typescript-eslint/no-require-imports -- each step reads its modules where the step runs */
import { codeLoads } from './global/code-loader';
import { firstScreen } from './global/first-screen';
import { nextTask } from './global/tasks';

type AppModule = typeof import('./app');
type FirstScreenCode = typeof import('./first-screen-code');
type StartApp = typeof import('./start-app');

/**
 * The client's modules, read in steps of their own. Read in one go, they kept the browser busy
 * for some 60 ms after the page was drawn, answering no press meanwhile; in steps, each well
 * under 50 ms, a press on the drawn page is answered between two of them. A step reads what the
 * next ones would have read first anyway, so that each stays short.
 */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  // The views and styles every later step draws with, before Expo's own set-up reads them.
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  // Expo's own set-up, before the client's modules; from here on, chunks can be loaded.
  () => {
    require('./start-app');
    codeLoads();
  },
  () => require('./store'),
  // The home in three: the list's machinery (the virtualized list), a row, then the screen.
  () => require('./components/paged-list'),
  () => require('./components/posts-item'),
  () => require('./containers/home'),
  () => require('./app'),
];

/**
 * Starts the client once its modules are read; a pre-drawn page once its screen's code is here.
 * Only a page drawn ahead has something to press before the client runs: its start is spread
 * over short tasks. A page the client draws from nothing shows nothing until then, and starts in
 * one go, as soon as it can.
 */
export function boot() {
  const next = firstScreen() ? nextTask : (run: () => void) => run();
  let step = 0;
  const run = () => {
    if (step < STEPS.length) {
      STEPS[step++]();
      next(run);
      return;
    }
    const { startApp } = require('./start-app') as StartApp;
    const App = (require('./app') as AppModule).default;
    const code = (require('./first-screen-code') as FirstScreenCode).firstScreenCode();
    if (code) void code.then(() => startApp(App));
    else startApp(App);
  };
  next(run);
}
