// Imported first by the entry point. Phones read the client from their own bundle: nothing is
// worth starting ahead there (see early.web.ts for the browser).
export {};
