// Type entry: Metro picks the .native or .web file by platform.
export * from './screenCapture.native';
