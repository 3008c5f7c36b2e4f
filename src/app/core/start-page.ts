import { environment } from '../../environments/environment';
import { SupportChat } from './platform/support-chat';

/**
 * What the start page does before the app's code runs: it prepares the support chat, whose
 * command queue accepts calls at once, and on a development host sends a nested path back to
 * "/", so that a reload always starts from the root.
 */
export function prepareStartPage(
  location: Pick<Location, 'hostname' | 'pathname' | 'replace'> = window.location,
  chat: SupportChat = new SupportChat(),
  doc: Document = document,
): boolean {
  chat.load(environment.chat.scriptHost, environment.chat.siteId, doc);
  const developmentHost =
    location.hostname.includes('localhost') || location.hostname.includes(environment.devHostWord);
  if (developmentHost && location.pathname.indexOf('/', 1) > 0) {
    location.replace('/');
    return false;
  }
  return true;
}
