import { setPlatform } from '../../PlatformRegistry';
import { CONSTANTS_GLOBAL, RECEIVER_GLOBAL, type IBridgeConstants, type IHostDelivery } from '../protocol';
import { BridgeClient } from './BridgeClient';
import { BridgePlatform } from './BridgePlatform';
import { DeveloperKeysGuard } from './DeveloperKeysGuard';
import { MenuBar } from './MenuBar';
import { PageTransport } from './PageTransport';

/**
 * The page's entry calls this once, first: it installs the platform over the bridge, the page's
 * message boxes and the frame's menu bar. Outside Velkaro's window (no injected constants) it
 * fails plainly.
 */
export function installBridgePlatform(): BridgePlatform {
  const scope = globalThis as unknown as Record<string, unknown>;
  const constants = scope[CONSTANTS_GLOBAL] as IBridgeConstants | undefined;
  if (!constants) {
    throw new Error("This page runs only inside Velkaro's window");
  }
  const client = new BridgeClient(new PageTransport());
  scope[RECEIVER_GLOBAL] = (delivery: IHostDelivery | string): void => client.receive(delivery);
  const platform = new BridgePlatform(client, constants);
  setPlatform(platform);
  if (typeof document !== 'undefined') {
    // Ahead of the menu bar: while a box is open, no key opens a menu either.
    platform.messageBoxes.install();
    new MenuBar(document, constants.menu, (id) => void client.call('menu.activate', id).catch(() => undefined)).install();
    new DeveloperKeysGuard(constants.developerAids).install(window);
  }
  return platform;
}
