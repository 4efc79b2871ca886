// Before anything else: in the browser, the first screen's data is asked for while the client loads.
import './app/early';
import { registerRootComponent } from 'expo';

import App from './app/app';

registerRootComponent(App);
