/**
 * Drops the browser's rectangular focus outline of text inputs: inside a rounded field it draws a second,
 * square frame, while the field's own border and ring already show the focus. Added once.
 */
export function dropBrowserInputOutline(): void {
  if (typeof document === 'undefined' || document.getElementById('mlv-input-focus')) return;
  const style = document.createElement('style');
  style.id = 'mlv-input-focus';
  style.textContent = 'input:focus,input:focus-visible,textarea:focus,textarea:focus-visible{outline:none}';
  document.head.appendChild(style);
}
