/** The area sheet (city and radius); it does nothing until the sheet exists. */
export function showGeoSheet(): Promise<void> {
  return Promise.resolve();
}
