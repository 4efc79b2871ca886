import type { ReactNode } from 'react';

/** Phones draw the client edge to edge; the web build frames it (see index.web.tsx). */
export default function WebFrame({ children }: { children: ReactNode }) {
  return children;
}
