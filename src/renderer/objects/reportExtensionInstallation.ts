import { getPlatform, type IExtensionInstallation } from '../../platform';

/**
 * Logs how the developer-tools extension was installed, once the running start-up has ended:
 * its line never falls between the start-up's own steps, and nothing waits for it.
 */
export function reportExtensionInstallation(installation: IExtensionInstallation | undefined): void {
  if (!installation) {
    return;
  }
  queueMicrotask(() => {
    const { log } = getPlatform();
    if ('failure' in installation) {
      log.error(installation.failure);
    } else {
      log.info(`Installed plugin ${installation.name}`);
    }
  });
}
