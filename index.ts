// Before anything else: in the browser, the first screen's data is asked for while the client loads.
import './app/early';

import { boot } from './app/boot';

boot();
