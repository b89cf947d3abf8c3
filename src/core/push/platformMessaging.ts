// Type entry: Metro picks the .native or .web file by platform; plain Node, like the web, has no push.
export * from './platformMessaging.web';
