import { describe, expect, it } from 'vitest';
import { everyDeviceResource } from './embedded_browser';
import { channelScript } from './embedded_browser.device';
import { framePermissions, frameSandbox } from './embedded_browser.web';
import { originOf } from './page_origin';

describe('the embedded page frame', () => {
  it.each([
    ['a page of another origin keeps it, so the target origin can be checked', 'https://org.test', true],
    ['a page of the app itself gets an opaque origin', 'https://app.test', false],
    ['an address that is no page gets an opaque origin', undefined, false],
  ])('%s', (_case, pageOrigin, sameOrigin) => {
    expect(frameSandbox(pageOrigin, 'https://app.test').includes('allow-same-origin')).toBe(sameOrigin);
  });

  it.each([
    ['every resource', everyDeviceResource, 'camera https://org.test; microphone https://org.test; geolocation https://org.test'],
    ['only the camera and the location', ['camera', 'geolocation'] as const, 'camera https://org.test; geolocation https://org.test'],
  ])('delegates %s to the trusted origin only', (_case, resources, allowed) => {
    expect(framePermissions('https://org.test', resources)).toBe(allowed);
  });
});

describe('originOf', () => {
  it.each([
    ['https://org.test/page?x=1', 'https://org.test'],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['not an address', undefined],
  ])('%s', (url, origin) => expect(originOf(url)).toBe(origin));
});

describe('the device channel script', () => {
  /** Runs the script in a stand-in page and answers what it posted to the page's window. */
  function run(pageOrigin: string, message: string) {
    const posted: { message: unknown; target: string; ports: number }[] = [];
    const page = {
      location: { origin: pageOrigin },
      addEventListener: () => undefined,
      postMessage: (data: unknown, target: string, ports: unknown[]) => posted.push({ message: data, target, ports: ports.length }),
      mobileApp: { postMessage: () => undefined },
    };
    new Function('location', 'window', 'MessageChannel', channelScript(message, 4, 'n', 'https://org.test'))(page.location, page, MessageChannel);
    return posted;
  }

  it('posts the message with four ports to the trusted origin only', () => {
    expect(run('https://org.test', 'offlineResponse')).toEqual([{ message: 'offlineResponse', target: 'https://org.test', ports: 4 }]);
  });

  it.each(['https://evil.test', 'https://org.test.evil.test'])('posts nothing on a page of %s', (origin) => {
    expect(run(origin, 'offlineResponse')).toEqual([]);
  });

  it('writes a hostile message as a string literal, never as code', () => {
    expect(run('https://org.test', '"); throw 1; ("')).toEqual([{ message: '"); throw 1; ("', target: 'https://org.test', ports: 4 }]);
  });
});
