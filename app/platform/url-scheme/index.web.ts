/** A browser cannot tell which apps are installed: always no. */
export function canOpenURL(_url: string): Promise<boolean> {
  return Promise.resolve(false);
}
