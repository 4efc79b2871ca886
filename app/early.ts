// Imported first by the entry point: work that is worth starting before the rest of the client
// has been read.
import { requestMainListEarly } from './containers/home/early-list';

requestMainListEarly();
