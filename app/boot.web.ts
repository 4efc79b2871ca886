/* eslint-disable @typescript-eslint/no-require-imports -- each step reads its modules where the step runs */
import type { ComponentType } from 'react';

type AppModule = typeof import('./app');
type FirstScreenCode = typeof import('./first-screen-code');

/**
 * The client's modules, read in steps of their own. Reading them all in one go kept the browser
 * busy for some 60 ms after the page was drawn, answering no press meanwhile; in steps, each well
 * under 50 ms, a press on the drawn page is answered between two of them. The order is the order
 * the modules would run in anyway: what a step reads is read once and is there for the next.
 */
const STEPS: (() => unknown)[] = [
  () => require('react-native'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('./store'),
  () => require('./app'),
];

/** The next step as a task of its own: presses and drawing waiting in the browser come first. */
function nextTask(run: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Starts the client once its modules are read; a pre-drawn page once its screen's code is here. */
export function boot(startApp: (app: ComponentType) => void) {
  let step = 0;
  const run = () => {
    if (step < STEPS.length) {
      STEPS[step++]();
      nextTask(run);
      return;
    }
    const App = (require('./app') as AppModule).default;
    const code = (require('./first-screen-code') as FirstScreenCode).firstScreenCode();
    if (code) void code.then(() => startApp(App));
    else startApp(App);
  };
  nextTask(run);
}
