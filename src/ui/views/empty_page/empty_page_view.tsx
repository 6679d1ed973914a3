import type { ReactNode } from 'react';

/** The home screen's nested router: no screen of its own, only the top page of its stack. */
export function EmptyPageView({ children }: { children: ReactNode }) {
  return <div className="ion-page">{children}</div>;
}
