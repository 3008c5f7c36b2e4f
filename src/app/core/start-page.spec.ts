/*
 * Checks when the start page sends the browser back to "/" and that the support chat is loaded in
 * either case. The table uses a plain location object and a stubbed load, while the last test runs
 * the real load against the test document.
 */
import { describe, expect, it, vi } from 'vitest';
import { SupportChat } from './platform/support-chat';
import { prepareStartPage } from './start-page';

describe('the start page', () => {
  const start = (hostname: string, pathname: string) => {
    const location = { hostname, pathname, replace: vi.fn() };
    const chat = new SupportChat();
    const load = vi.spyOn(chat, 'load').mockImplementation(() => undefined);
    const goesOn = prepareStartPage(location, chat, document);
    return { goesOn, replaced: location.replace.mock.calls.length > 0, loaded: load.mock.calls.length };
  };

  // Only a second slash counts as nested: "/category/21" has one at index 9, "/menu" and "/" have
  // none. The last row is nested too, but its host is not a development one.
  it.each([
    ['localhost', '/category/21', true],
    ['ionic.local', '/category/21/3', true],
    ['localhost', '/menu', false],
    ['localhost', '/', false],
    ['pelsora.example', '/category/21', false],
  ])('on %s at %s goes to "/": %s', (host, path, redirected) => {
    const result = start(host, path);
    expect(result.replaced).toBe(redirected);
    expect(result.goesOn).toBe(!redirected);
    // The chat is loaded before the address is examined, so a redirect does not skip it.
    expect(result.loaded).toBe(1);
  });

  it('queues chat commands given before the widget has loaded', () => {
    const chat = new SupportChat();
    chat.load('/chat', '0123456789abcdef0123456789abcdef', document);
    chat.command('openSupport');
    const queue = (globalThis as { Verbox?: { q?: unknown[][] } }).Verbox?.q;
    expect(queue).toContainEqual(['openSupport']);
    const script = document.getElementById('supportScript') as HTMLScriptElement;
    expect(script.src).toContain('/chat/support/support.js?h=0123456789abcdef0123456789abcdef');
    expect(script.async).toBe(true);
  });
});
