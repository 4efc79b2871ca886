/** Phones start from their own bundle; nothing is asked for ahead of start-up there. */
export function requestMainListEarly(): void {}
