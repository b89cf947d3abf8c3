import type { ConfigContext, ExpoConfig } from 'expo/config';

function intentData(webBase: string) {
  const before = process.env.EXPO_PUBLIC_WEB_BASE;
  process.env.EXPO_PUBLIC_WEB_BASE = webBase;
  try {
    let build: (ctx: ConfigContext) => ExpoConfig = () => ({}) as ExpoConfig;
    jest.isolateModules(() => {
      build = require('../../../app.config').default;
    });
    return build({ config: {} } as ConfigContext).android?.intentFilters?.[0]?.data;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE;
    else process.env.EXPO_PUBLIC_WEB_BASE = before;
  }
}

describe('the Android link filter', () => {
  it.each([
    ['a bare site host', 'https://melvora.test'],
    ['a www site host', 'https://www.melvora.test'],
    ['a development host with a port', 'https://melvora.test:8081'],
  ])('from %s lists the bare and the www host, without a port', (_name, webBase) => {
    expect(intentData(webBase)).toEqual([
      { scheme: 'https', host: 'melvora.test' },
      { scheme: 'https', host: 'www.melvora.test' },
    ]);
  });
});
