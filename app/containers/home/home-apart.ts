import { createContext } from 'react';

/**
 * True while a visitor's home drawn ahead stays drawn beside the navigator (see app.tsx): the
 * home tab inside the navigator then draws nothing, and the page shows that home when the tab
 * is the screen shown.
 */
export const HomeApart = createContext(false);
