import { lazyComponent } from '../../components/lazy';

// Drawn empty while its code comes, as the home is while its stored tab is read.
export default lazyComponent(() => import('./member-home').then((screen) => screen.default), null);
