/** The browser's own focus outline of text inputs; a device draws none, so there is nothing to do. */
export function dropBrowserInputOutline(): void {}
