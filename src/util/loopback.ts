/** A host name of the device itself: a page there never leaves the device. */
const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return loopbackHost.test(hostname);
}
