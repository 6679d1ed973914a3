import { createContext } from 'react';

/**
 * Told by the home screen's first tab once its page is on the document, and so known to Ionic's
 * outlet. The home screen opens its first page only after that: a switch that reaches the outlet
 * before the tab's page is there leaves the tab behind the new page, still drawn and still read by
 * assistive technologies.
 */
export const HomeFirstTabReady = createContext<() => void>(() => undefined);
