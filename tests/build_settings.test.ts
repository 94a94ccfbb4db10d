import {
  BuildSettingError,
  defaultApplicationId,
  defaultLauncherLabel,
  demoSiteOrigin,
  readBuildSettings,
} from '../config/build_settings';

describe('the game site origin', () => {
  it.each([
    ['https://games.example.com', 'https://games.example.com'],
    ['https://games.example.com/', 'https://games.example.com'],
    ['https://Games.Example.COM:8443', 'https://games.example.com:8443'],
    ['https://games.example.com:443', 'https://games.example.com'],
    ['https://bücher.example', 'https://xn--bcher-kva.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s as %s and puts the game page under it', (origin, normalised) => {
    const settings = readBuildSettings({ GAME_SITE_ORIGIN: origin });
    expect(settings.gameSiteOrigin).toBe(normalised);
    expect(settings.startAddress).toBe(`${normalised}/baccarat/`);
    expect(settings.usesDemoSite).toBe(false);
  });

  it.each([
    ['', /without spaces/],
    ['   ', /without spaces/],
    [' https://games.example.com', /without spaces/],
    ['games.example.com', /not a valid address/],
    ['https://', /not a valid address/],
    ['https://exa mple.com', /not a valid address/],
    ['https://games.example.com:99999', /not a valid address/],
    ['http://games.example.com', /must use https/],
    ['ftp://games.example.com', /must use https/],
    ['javascript:alert(1)', /must use https/],
    ['https://user:secret@games.example.com', /user name or password/],
    ['https://user@games.example.com', /user name or password/],
    ['https://games.example.com/baccarat/', /must not carry a path/],
    ['https://games.example.com//', /must not carry a path/],
    ['https://games.example.com/.', /must not carry a path/],
    ['https://games.example.com?lang=en', /must not carry a query/],
    ['https://games.example.com/?', /must not carry a query/],
    ['https://games.example.com#top', /must not carry a fragment/],
  ])('stops the build for %j', (origin, problem) => {
    const attempt = () => readBuildSettings({ GAME_SITE_ORIGIN: origin });
    expect(attempt).toThrow(BuildSettingError);
    expect(attempt).toThrow(problem);
    expect(attempt).toThrow(`GAME_SITE_ORIGIN`);
    expect(attempt).toThrow(JSON.stringify(origin));
  });

  it('points at the local demo site when no origin is set', () => {
    const settings = readBuildSettings({});
    expect(settings).toMatchObject({
      gameSiteOrigin: demoSiteOrigin,
      startAddress: `${demoSiteOrigin}/baccarat/`,
      usesDemoSite: true,
    });
  });

  it.each([{ APP_RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
    'refuses a release build without a real origin (%j)',
    (release) => {
      expect(() => readBuildSettings(release)).toThrow(/GAME_SITE_ORIGIN must be set for a release build/);
      expect(readBuildSettings({ ...release, GAME_SITE_ORIGIN: 'https://games.example.com' }).usesDemoSite).toBe(false);
    },
  );
});

describe('the application id and launcher label', () => {
  it('have defaults', () => {
    expect(readBuildSettings({})).toMatchObject({
      androidApplicationId: defaultApplicationId,
      launcherLabel: defaultLauncherLabel,
    });
  });

  it.each(['com.operator.baccarat', 'io.games_1.app'])('accepts the application id %s', (id) => {
    expect(readBuildSettings({ ANDROID_APPLICATION_ID: id }).androidApplicationId).toBe(id);
  });

  it.each(['', 'baccarat', 'com.1operator.app', 'com.operator-games.app', 'com..app', 'com.operator.'])(
    'rejects the application id %j',
    (id) => {
      expect(() => readBuildSettings({ ANDROID_APPLICATION_ID: id })).toThrow(/ANDROID_APPLICATION_ID must be a Java package name/);
    },
  );

  it.each([
    ['Royal Baccarat', 'Royal Baccarat'],
    ['  Baccarat  ', 'Baccarat'],
    ['百家乐', '百家乐'],
  ])('accepts the label %j', (label, shown) => {
    expect(readBuildSettings({ APP_LABEL: label }).launcherLabel).toBe(shown);
  });

  it.each(['', '   ', 'Bac\ncarat'])('rejects the label %j', (label) => {
    expect(() => readBuildSettings({ APP_LABEL: label })).toThrow(/APP_LABEL must be a visible name/);
  });
});

describe('the hand-off schemes', () => {
  it('default to the schemes game pages commonly hand over', () => {
    expect(readBuildSettings({}).handOffSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'tg']));
  });

  it('take extra schemes, lower-cased and without repeats', () => {
    const schemes = readBuildSettings({ EXTRA_HANDOFF_SCHEMES: ' FB-Messenger , skype,tel' }).handOffSchemes;
    expect(schemes).toEqual(expect.arrayContaining(['fb-messenger', 'skype', 'tel']));
    expect(schemes.filter((s) => s === 'tel')).toHaveLength(1);
  });

  it.each([
    ['sky pe', /not a URI scheme/],
    ['1app', /not a URI scheme/],
    ['skype,', /not a URI scheme/],
    ['https', /stay in the page/],
  ])('reject %j', (extra, problem) => {
    expect(() => readBuildSettings({ EXTRA_HANDOFF_SCHEMES: extra })).toThrow(problem);
  });
});
