/**
 * How the installation of the view toolkit's developer-tools extension ended: the installed
 * extension's name, or the failure that kept it out.
 */
export type IExtensionInstallation = { readonly name: string } | { readonly failure: Error };
