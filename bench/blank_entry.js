require('expo').registerRootComponent(() => null);
